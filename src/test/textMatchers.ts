// Finding text that the page draws in several pieces (backend strings in their
// own <bdi> inside the app's words), the way a reader sees it.
import type { MatcherFunction } from '@testing-library/react';

/** Matches the innermost element whose whole text is `text`. */
export function wholeText(text: string): MatcherFunction {
  return (_content, element) =>
    element !== null &&
    element.textContent === text &&
    Array.from(element.children).every((child) => child.textContent !== text);
}

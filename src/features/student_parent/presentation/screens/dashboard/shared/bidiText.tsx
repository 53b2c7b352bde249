// Text that mixes the app's own words with strings from the backend. A backend
// string may carry direction controls (U+202E and friends) or right-to-left
// letters; drawn inside its own <bdi>, they cannot reorder the words around it
// ("... - Due 29/12/2026" stays readable). A plain string is drawn as it is; the
// element that holds it isolates it as a whole with `isolatedText`.
import type { ReactNode } from 'react';

/** A string that came from the backend. */
export interface BackendText {
  readonly backend: string;
}

export type TextPart = string | BackendText;

/** A plain string (drawn isolated as a whole) or the app's words around backend strings. */
export type ShownText = string | readonly TextPart[];

/**
 * Styles for an element whose text may come from the backend: the text is isolated from what
 * stands around the element and takes its direction from its own first letter.
 */
export const isolatedText = { unicodeBidi: 'plaintext' } as const;

/** Marks a backend string inside composed text. */
export function fromBackend(text: string): BackendText {
  return { backend: text };
}

/** The text as one string, for titles, labels and tests. */
export function plainText(text: ShownText): string {
  if (typeof text === 'string') return text;
  return text.map((part) => (typeof part === 'string' ? part : part.backend)).join('');
}

/**
 * Draws shown text inside an element styled with `isolatedText`: a plain string as it is,
 * composed text with each backend string in its own <bdi> and the app's words between them.
 */
export function BidiText({ text }: { text: ShownText }): ReactNode {
  if (typeof text === 'string') return text;
  return text.map((part, index) =>
    typeof part === 'string' ? part : <bdi key={index}>{part.backend}</bdi>,
  );
}

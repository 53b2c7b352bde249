// The window's title follows the screen shown: "Attendance · Brisela", or the
// app's name alone (the login screen). The screen mounted last wins, so a
// full-screen route names itself over the dashboard and gives the title back
// when it leaves.
import { useEffect, useState } from 'react';

export const appName = 'Brisela';

/** The window title for a screen titled `screenTitle`; the app's name alone for none. */
export function documentTitleFor(screenTitle: string | null): string {
  const trimmed = screenTitle?.trim() ?? '';
  return trimmed === '' ? appName : `${trimmed} · ${appName}`;
}

// The mounted screens' ids, first mounted first, and each one's title.
const shown: number[] = [];
const titles = new Map<number, string | null>();
let nextId = 1;

function applyTitle(): void {
  const top = shown.at(-1);
  document.title = documentTitleFor(top === undefined ? null : (titles.get(top) ?? null));
}

/** Names the window after this screen while it is mounted. */
export function useDocumentTitle(screenTitle: string | null): void {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    shown.push(id);
    applyTitle();
    return () => {
      const index = shown.lastIndexOf(id);
      if (index >= 0) shown.splice(index, 1);
      titles.delete(id);
      applyTitle();
    };
  }, [id]);
  useEffect(() => {
    titles.set(id, screenTitle);
    applyTitle();
  }, [id, screenTitle]);
}

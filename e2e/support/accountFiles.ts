// Where the app keeps an account's files in the origin-private file system:
// "accounts/", then SHA-256 of the backend origin and the user id (hex, the
// first 32 digits). Worked out here on its own, so a test also checks the name.
import { createHash } from 'node:crypto';
import { backendOrigin } from './backend.ts';

/** The demo accounts' user ids in the dev backend's seed. */
export const demoUserIds = { student01: 1001, student02: 1002 } as const;

export type DemoStudent = keyof typeof demoUserIds;

/** The account's own folder. */
export function accountFolder(username: DemoStudent = 'student01'): string {
  const name = createHash('sha256')
    .update(`${backendOrigin()}\n${String(demoUserIds[username])}`)
    .digest('hex')
    .slice(0, 32);
  return `accounts/${name}`;
}

/** `path` (like "Download/Brisela Receipts") inside the account's own folder. */
export function accountPath(path: string, username: DemoStudent = 'student01'): string {
  return `${accountFolder(username)}/${path}`;
}

// Whose files the app sees. Each account's saved files and preview copies
// live in its own folder of the device's file area, "accounts/" and a hash of
// the backend origin and the user id, so nothing of one account is listed,
// opened or shared for another; the app only ever reaches the signed-in
// account's folder (`fileArea()`). Files of the old flat layout ("Download/"
// and "tmp/" at the top) belong to no known account: they are never shown and
// go at the next sign-out or change of user.
import { AppConfig } from '@/core/config/appConfig';
import {
  deviceFileArea,
  setAccountFolder,
  withFileAreaLock,
  type FileArea,
} from '@/core/platform/fileArea';

/** The folder holding one folder per account. */
export const accountsFolder = 'accounts';
/** An account's saved downloads, inside its folder. */
export const accountDownloadsFolder = 'Download';
/** An account's temporary copies (the document viewer's previews), inside its folder. */
export const accountTemporaryFolder = 'tmp';

/** The top-level folders of the layout before accounts had folders of their own. */
const flatLayoutFolders = [accountDownloadsFolder, accountTemporaryFolder];

const folderNameDigits = 32;

/** An account's folder name: SHA-256 of the backend origin and the user id, hex, shortened. */
export async function accountFolderName(userId: number, origin: string): Promise<string> {
  const text = `${origin}\n${String(userId)}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, folderNameDigits);
}

/** What the sign-in and sign-out steps do with the files. */
export interface AccountFilesSession {
  /** A session of this user starts: the app sees this account's folder only. */
  open(userId: number): Promise<void>;
  /** The session ended without a sign-out (refused): preview copies go, saved files stay. */
  close(): Promise<void>;
  /** Sign-out of this user: preview copies go, and the saved files unless kept. */
  signOut(userId: number | null, options: { keepDownloads: boolean }): Promise<void>;
  /** Another user signs in after this one's refused session: all of this account's files go. */
  forget(userId: number): Promise<void>;
}

export interface AccountFilesOptions {
  /** The whole area; the device's by default. */
  device?: () => Promise<FileArea>;
  /** The backend origin the folder names are made with; the first configured one by default. */
  origin?: () => string;
}

export class AccountFiles implements AccountFilesSession {
  readonly #device: () => Promise<FileArea>;
  readonly #origin: () => string;
  #open: Promise<string> | null = null;

  constructor(options: AccountFilesOptions = {}) {
    this.#device = options.device ?? deviceFileArea;
    this.#origin = options.origin ?? (() => AppConfig.baseUrls[0] ?? '');
  }

  /** The folder of this user's files in the device's area. */
  async folderOf(userId: number): Promise<string> {
    return `${accountsFolder}/${await accountFolderName(userId, this.#origin())}`;
  }

  async open(userId: number): Promise<void> {
    const folder = this.folderOf(userId);
    this.#open = folder;
    setAccountFolder(folder);
    await folder;
  }

  async close(): Promise<void> {
    const open = this.#open;
    this.#shut();
    if (open === null) return;
    const folder = await open;
    await this.#remove([`${folder}/${accountTemporaryFolder}`]);
  }

  async signOut(
    userId: number | null,
    { keepDownloads }: { keepDownloads: boolean },
  ): Promise<void> {
    const open = this.#open;
    this.#shut();
    const folders = new Set<string>();
    if (open !== null) folders.add(await open);
    if (userId !== null) folders.add(await this.folderOf(userId));
    const removed = [...folders].map((folder) =>
      keepDownloads ? `${folder}/${accountTemporaryFolder}` : folder,
    );
    await this.#remove([...removed, ...flatLayoutFolders]);
  }

  async forget(userId: number): Promise<void> {
    await this.#remove([await this.folderOf(userId), ...flatLayoutFolders]);
  }

  // From now on nothing reaches the folder, not even a save that is still running.
  #shut(): void {
    this.#open = null;
    setAccountFolder(null);
  }

  // Under the saves' lock: a save that began before is complete, and is removed with the rest.
  async #remove(folders: readonly string[]): Promise<void> {
    const area = await this.#device();
    await withFileAreaLock(async () => {
      for (const folder of folders) await area.deleteFolder(folder);
    });
  }
}

/** The app's one record of whose files are open. */
export const accountFiles = new AccountFiles();

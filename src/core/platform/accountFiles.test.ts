/*
 * Runs AccountFiles over an in-memory device area to check that one account's files are never
 * visible to another and that each way of ending a session removes exactly what it should. Tests
 * write and list through `fileArea()`, which reaches only the open account's folder, then read
 * `device.filePaths` to see full paths across accounts. The device area and the open folder are
 * state shared by the whole module, so they are set up again before each test and cleared after
 * it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountFiles, accountFolderName } from './accountFiles';
import {
  fileArea,
  FolderFileArea,
  MemoryFileArea,
  NoAccountFilesError,
  setDeviceFileArea,
} from './fileArea';

const origin = 'https://school.example.org';
const bytes = new Uint8Array([1, 2, 3]);

let device: MemoryFileArea;
let files: AccountFiles;

beforeEach(() => {
  device = new MemoryFileArea();
  setDeviceFileArea(device);
  files = new AccountFiles({ origin: () => origin });
});

// Closing comes first: with an account still open it deletes that account's previews through the
// device area, which the next line withdraws.
afterEach(async () => {
  await files.close();
  setDeviceFileArea(null);
});

/**
 * The path is relative to the open account's folder, so an account must be open or `fileArea()`
 * rejects. The parent is created first: "Download/Docs/report.pdf" needs "Download/Docs".
 */
async function save(path: string): Promise<void> {
  const area = await fileArea();
  await area.createFolder(path.slice(0, path.lastIndexOf('/')));
  await area.writeFile(path, bytes);
}

async function listed(): Promise<string[]> {
  return (await (await fileArea()).listFiles('Download')).map((file) => file.path).sort();
}

/**
 * Works the name out with Node's own hash instead of calling `accountFolderName`, so a change to
 * the naming fails here. Such a change would leave files already saved in folders that no account
 * opens.
 */
const folderOf = (userId: number) =>
  `accounts/${createHash('sha256')
    .update(`${origin}\n${String(userId)}`)
    .digest('hex')
    .slice(0, 32)}`;

describe('account folder names', () => {
  it('are SHA-256 of the origin and the user id, hex, 32 digits', async () => {
    expect(`accounts/${await accountFolderName(1001, origin)}`).toBe(folderOf(1001));
    expect(await accountFolderName(1001, origin)).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['another user', 1002, origin],
    ['the same id on another backend', 1001, 'https://other.example.org'],
  ])('differ for %s', async (_case, userId, otherOrigin) => {
    expect(await accountFolderName(userId, otherOrigin)).not.toBe(
      await accountFolderName(1001, origin),
    );
  });
});

describe('AccountFiles', () => {
  it('gives the app nothing while nobody is signed in', async () => {
    await expect(fileArea()).rejects.toBeInstanceOf(NoAccountFilesError);
  });

  it("keeps each account's files in its own folder and lists only the signed-in one's", async () => {
    await files.open(1001);
    await save('Download/Brisela Receipts/fee-receipt-57.jpg');
    // The downloads are kept so that the first account's file is still on the device while the
    // second one lists its own.
    await files.signOut(1001, { keepDownloads: true });

    await files.open(1002);
    expect(await listed()).toEqual([]);
    await save('Download/Brisela Receipts/fee-receipt-90.jpg');
    expect(await listed()).toEqual(['Download/Brisela Receipts/fee-receipt-90.jpg']);
    // The same path of the other account is not this one's file.
    expect(await (await fileArea()).readFile('Download/Brisela Receipts/fee-receipt-57.jpg')).toBe(
      null,
    );
    expect(device.filePaths).toEqual(
      [
        `${folderOf(1001)}/Download/Brisela Receipts/fee-receipt-57.jpg`,
        `${folderOf(1002)}/Download/Brisela Receipts/fee-receipt-90.jpg`,
      ].sort(),
    );
  });

  it('a kept folder is hidden from another account and shown again to its own', async () => {
    await files.open(1001);
    await save('Download/Docs/report.pdf');
    await save('tmp/document_previews/report.pdf');
    await files.signOut(1001, { keepDownloads: true });
    // Preview copies go even when the files are kept.
    expect(device.filePaths).toEqual([`${folderOf(1001)}/Download/Docs/report.pdf`]);

    await files.open(1002);
    expect(await listed()).toEqual([]);
    // Removes account 1002's folder and the top-level "Download" and "tmp", none of which holds
    // account 1001's kept file.
    await files.signOut(1002, { keepDownloads: false });

    await files.open(1001);
    expect(await listed()).toEqual(['Download/Docs/report.pdf']);
  });

  it('a sign-out with the default removes the whole folder, previews and all', async () => {
    await files.open(1001);
    await save('Download/Docs/report.pdf');
    await save('tmp/document_previews/report.pdf');
    await files.signOut(1001, { keepDownloads: false });
    expect(device.filePaths).toEqual([]);
    expect(await device.exists(folderOf(1001))).toBe(false);
    await expect(fileArea()).rejects.toBeInstanceOf(NoAccountFilesError);
  });

  it("removes the user's folder at sign-out even when the session never opened it (offline)", async () => {
    await files.open(1001);
    await save('Download/Docs/report.pdf');
    // A new instance has no open folder, so sign-out can find the files only by hashing the user
    // id again.
    const restarted = new AccountFiles({ origin: () => origin });
    await restarted.signOut(1001, { keepDownloads: false });
    expect(device.filePaths).toEqual([]);
  });

  it('a refused session takes the previews only; another user signing in then takes the rest', async () => {
    await files.open(1001);
    await save('Download/Docs/report.pdf');
    await save('tmp/document_previews/report.pdf');
    await files.close();
    expect(device.filePaths).toEqual([`${folderOf(1001)}/Download/Docs/report.pdf`]);
    await expect(fileArea()).rejects.toBeInstanceOf(NoAccountFilesError);

    // `close` has already dropped the open folder, so `forget` works from the id alone.
    await files.forget(1001);
    expect(device.filePaths).toEqual([]);
  });

  it('removes the old flat layout, which no account is shown, at sign-out', async () => {
    // Written straight to the device, since `save` would put these under an account's folder.
    // `keepDownloads` covers only account folders, so they go even when it is true.
    for (const path of ['Download/Brisela Receipts/old.jpg', 'tmp/document_previews/old.pdf']) {
      await device.createFolder(path.slice(0, path.lastIndexOf('/')));
      await device.writeFile(path, bytes);
    }
    await files.open(1001);
    expect(await listed()).toEqual([]);
    await files.signOut(1001, { keepDownloads: true });
    expect(device.filePaths).toEqual([]);
  });

  it('a save that finishes after sign-out has no folder to write to', async () => {
    await files.open(1001);
    // Not awaited on purpose: the request is made while the account is open and settles around the
    // sign-out.
    const area = fileArea();
    await files.signOut(1001, { keepDownloads: false });
    await expect(fileArea()).rejects.toBeInstanceOf(NoAccountFilesError);
    // An area taken before stays bound to its folder, which the lock orders after the save.
    await expect(area).resolves.toBeInstanceOf(FolderFileArea);
  });
});

describe('FolderFileArea', () => {
  // From "accounts/abc", "../x" would mean "accounts/x", a neighbour's folder, and "a/../../b"
  // climbs out the same way after first going down.
  it.each(['..', '../x', 'a/../../b', ''])('refuses the path %j', async (path) => {
    const area = new FolderFileArea(device, 'accounts/abc');
    await expect(area.readFile(path)).rejects.toThrow('Not a file area path');
  });

  it('deletes a folder with everything in it, and only that folder', async () => {
    await device.createFolder('a/b/c');
    // "bb" starts with "b", so matching on the bare name without the slash would delete it too.
    await device.createFolder('a/bb');
    await device.writeFile('a/b/c/x.pdf', bytes);
    await device.writeFile('a/bb/y.pdf', bytes);
    const area = new FolderFileArea(device, 'a');
    expect(await area.deleteFolder('b')).toBe(true);
    // A missing folder gives false instead of an error; sign-out relies on this when it deletes
    // old-layout folders that may not exist.
    expect(await area.deleteFolder('b')).toBe(false);
    expect(device.filePaths).toEqual(['a/bb/y.pdf']);
  });
});

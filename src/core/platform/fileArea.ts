// The device's file area for saved downloads and preview copies. In the
// browser it is the origin-private file system (OPFS); where that is missing
// (older browsers, some private windows) an in-memory area serves for the
// life of the page. Paths are relative, "/"-separated, like
// "Download/Brisela Receipts/fee-receipt-57.jpg". The app sees only the
// signed-in account's own folder of it (`fileArea()`); accountFiles.ts
// chooses that folder.

export interface FileArea {
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
  /** True when a file or folder of that path exists. */
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, replacing one of that path; resolves once it is stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's content, or null when there is none. */
  readFile(path: string): Promise<Blob | null>;
  /** Every file inside the folder and its sub-folders, in no set order; none for a missing folder. */
  listFiles(folder: string): Promise<FileAreaFile[]>;
  /** The file's size and time, or null when there is no file of that path. */
  stat(path: string): Promise<FileAreaFile | null>;
  /** Removes the file; false when there was none. Folders are left alone. */
  deleteFile(path: string): Promise<boolean>;
  /** Removes the folder with everything in it; false when there was none. */
  deleteFolder(path: string): Promise<boolean>;
  /** True when files outlive the page (false for the in-memory area). */
  readonly persistent: boolean;
}

/** A stored file as a listing shows it. */
export interface FileAreaFile {
  readonly path: string;
  /** Bytes. */
  readonly size: number;
  /** When the file was last written, in milliseconds since the epoch. */
  readonly modifiedAt: number;
}

/** The path's segments; refuses any segment that could leave its folder. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Not a file area path: ${path}`);
    }
  }
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

/** Ownership of an array's bytes for a Blob part. */
function blobPart(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

interface MemoryFile {
  readonly blob: Blob;
  readonly modifiedAt: number;
}

export class MemoryFileArea implements FileArea {
  readonly persistent = false;
  readonly #files = new Map<string, MemoryFile>();
  readonly #folders = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  // Async like the real area, so a bad path is a rejection, not a throw.
  async createFolder(path: string): Promise<void> {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i += 1) {
      const folder = segments.slice(0, i).join('/');
      if (this.#files.has(folder)) throw new Error(`A file is in the way: ${folder}`);
      this.#folders.add(folder);
    }
    await Promise.resolve();
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    await Promise.resolve();
    return this.#files.has(path) || this.#folders.has(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const folder = segments.slice(0, -1).join('/');
    if (folder !== '' && !this.#folders.has(folder)) throw new Error(`No such folder: ${folder}`);
    if (this.#folders.has(path)) throw new Error(`A folder is in the way: ${path}`);
    await Promise.resolve();
    this.#files.set(path, { blob: new Blob([blobPart(bytes)]), modifiedAt: this.now() });
  }

  async readFile(path: string): Promise<Blob | null> {
    pathSegments(path);
    await Promise.resolve();
    return this.#files.get(path)?.blob ?? null;
  }

  async listFiles(folder: string): Promise<FileAreaFile[]> {
    const prefix = `${pathSegments(folder).join('/')}/`;
    await Promise.resolve();
    return [...this.#files]
      .filter(([path]) => path.startsWith(prefix))
      .map(([path, file]) => ({ path, size: file.blob.size, modifiedAt: file.modifiedAt }));
  }

  async stat(path: string): Promise<FileAreaFile | null> {
    pathSegments(path);
    await Promise.resolve();
    const file = this.#files.get(path);
    return file ? { path, size: file.blob.size, modifiedAt: file.modifiedAt } : null;
  }

  async deleteFile(path: string): Promise<boolean> {
    pathSegments(path);
    await Promise.resolve();
    return this.#files.delete(path);
  }

  async deleteFolder(path: string): Promise<boolean> {
    const prefix = `${pathSegments(path).join('/')}/`;
    await Promise.resolve();
    if (!this.#folders.has(path)) return false;
    for (const file of [...this.#files.keys()]) {
      if (file.startsWith(prefix)) this.#files.delete(file);
    }
    for (const folder of [...this.#folders]) {
      if (folder === path || folder.startsWith(prefix)) this.#folders.delete(folder);
    }
    return true;
  }

  /** Every stored file path, sorted (tests). */
  get filePaths(): string[] {
    return [...this.#files.keys()].sort();
  }
}

export class OpfsFileArea implements FileArea {
  readonly persistent = true;

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async createFolder(path: string): Promise<void> {
    await this.#folder(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.#folder(segments, false);
    if (!folder) return false;
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      // A folder of that name takes the path too.
      if (isTypeMismatch(error)) return true;
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.#folder(segments, false);
    if (!folder) throw new Error(`No such folder: ${segments.join('/')}`);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(blobPart(bytes));
    } catch (error) {
      await writable.abort();
      throw error;
    }
    // Closing commits the file in one step: no half-written file is ever seen.
    await writable.close();
  }

  async readFile(path: string): Promise<Blob | null> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.#folder(segments, false);
    if (!folder) return null;
    try {
      const handle = await folder.getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }

  async listFiles(folder: string): Promise<FileAreaFile[]> {
    const segments = pathSegments(folder);
    const handle = await this.#folder(segments, false);
    if (!handle) return [];
    const files: FileAreaFile[] = [];
    await collectFiles(handle, segments.join('/'), files);
    return files;
  }

  async stat(path: string): Promise<FileAreaFile | null> {
    const file = await this.readFile(path);
    return file instanceof File ? fileInfo(path, file) : null;
  }

  async deleteFile(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const folder = await this.#folder(segments, false);
    if (!folder) return false;
    try {
      // Looked up first: removeEntry would also take an empty folder of that name.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return false;
      throw error;
    }
  }

  async deleteFolder(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const parent = await this.#folder(segments, false);
    if (!parent) return false;
    try {
      // Looked up first: removeEntry would also take a file of that name.
      await parent.getDirectoryHandle(name);
      await parent.removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return false;
      throw error;
    }
  }

  async #folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = this.root;
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return null;
        throw error;
      }
    }
    return folder;
  }
}

function fileInfo(path: string, file: File): FileAreaFile {
  return { path, size: file.size, modifiedAt: file.lastModified };
}

async function collectFiles(
  folder: FileSystemDirectoryHandle,
  path: string,
  into: FileAreaFile[],
): Promise<void> {
  for await (const entry of folder.values()) {
    const entryPath = `${path}/${entry.name}`;
    if (entry.kind === 'directory') {
      await collectFiles(entry, entryPath, into);
    } else {
      try {
        into.push(fileInfo(entryPath, await entry.getFile()));
      } catch (error) {
        // Removed meanwhile, by another tab: it is simply not listed.
        if (!isNotFound(error)) throw error;
      }
    }
  }
}

/** The origin-private file system, when this browser offers a writable one. */
async function openOpfs(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return null;
  }
  // Some browsers only write OPFS files from workers.
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createWritable !== 'function'
  ) {
    return null;
  }
  try {
    return await navigator.storage.getDirectory();
  } catch {
    // Private windows of some browsers refuse the file system.
    return null;
  }
}

async function openBrowserFileArea(): Promise<FileArea> {
  const root = await openOpfs();
  if (root) return new OpfsFileArea(root);
  console.debug('Device file area unavailable: saved files are kept for this session only.');
  return new MemoryFileArea();
}

/** One folder of another area, seen as a whole area: its paths are relative to the folder. */
export class FolderFileArea implements FileArea {
  readonly #prefix: string;

  constructor(
    private readonly area: FileArea,
    folder: string,
  ) {
    this.#prefix = `${pathSegments(folder).join('/')}/`;
  }

  get persistent(): boolean {
    return this.area.persistent;
  }

  // Async, so a bad path is a rejection like the other areas', not a throw.
  async createFolder(path: string): Promise<void> {
    await this.area.createFolder(this.#inside(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.area.exists(this.#inside(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.area.writeFile(this.#inside(path), bytes);
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.area.readFile(this.#inside(path));
  }

  async listFiles(folder: string): Promise<FileAreaFile[]> {
    const files = await this.area.listFiles(this.#inside(folder));
    return files.map((file) => ({ ...file, path: file.path.slice(this.#prefix.length) }));
  }

  async stat(path: string): Promise<FileAreaFile | null> {
    const file = await this.area.stat(this.#inside(path));
    return file === null ? null : { ...file, path };
  }

  async deleteFile(path: string): Promise<boolean> {
    return this.area.deleteFile(this.#inside(path));
  }

  async deleteFolder(path: string): Promise<boolean> {
    return this.area.deleteFolder(this.#inside(path));
  }

  // Checked here too, so a ".." can never climb out of the folder.
  #inside(path: string): string {
    return `${this.#prefix}${pathSegments(path).join('/')}`;
  }
}

/** `fileArea()` while nobody is signed in: no account's files may be reached. */
export class NoAccountFilesError extends Error {
  constructor() {
    super('Saved files are available only while signed in.');
    this.name = 'NoAccountFilesError';
  }
}

let device: Promise<FileArea> | null = null;
let account: Promise<FileArea> | null = null;
let replaced: Promise<FileArea> | null = null;

/** The whole file area of the device, every account's folder in it, opened on first use. */
export function deviceFileArea(): Promise<FileArea> {
  device ??= openBrowserFileArea();
  return device;
}

/** Swaps the device's file area (tests); null goes back to the browser's. */
export function setDeviceFileArea(area: FileArea | null): void {
  device = area ? Promise.resolve(area) : null;
}

/**
 * The signed-in account's files: its own folder of the device's area, every path relative to
 * it. Rejects with `NoAccountFilesError` while nobody is signed in.
 */
export function fileArea(): Promise<FileArea> {
  return replaced ?? account ?? Promise.reject(new NoAccountFilesError());
}

/** Points `fileArea()` at this folder of the device's area (a sign-in); null: nobody's. */
export function setAccountFolder(folder: Promise<string> | null): void {
  if (folder === null) {
    account = null;
    return;
  }
  const opened = Promise.all([deviceFileArea(), folder]).then(
    ([area, path]) => new FolderFileArea(area, path),
  );
  // A failure reaches whoever asks for the area; it is no unhandled rejection meanwhile.
  opened.catch(() => undefined);
  account = opened;
}

/** Swaps the signed-in account's area for `area` (tests); null goes back to the folder. */
export function setFileArea(area: FileArea | null): void {
  replaced = area ? Promise.resolve(area) : null;
}

let localQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` with no other locked work in between: choosing a free name and
 * writing the file must not interleave with another save. Across tabs where
 * the browser offers Web Locks, else within this page.
 */
export function withFileAreaLock<T>(work: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    return navigator.locks.request('brisela-file-area', work);
  }
  const run = localQueue.then(work, work);
  localQueue = run.catch(() => undefined);
  return run;
}

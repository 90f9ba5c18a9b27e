/*
 * Stores files as bytes under checked text paths, behind one interface with three back ends: the
 * origin-private file system, IndexedDB and memory. Each operation validates its path first, and
 * text passes through UTF-8 on its way to and from the byte form. The two browser-backed stores
 * send their mutations through a queue, because an append there takes several asynchronous steps;
 * reads do not wait for that queue. The back end is picked at the end by what the browser offers.
 */
import { capability } from './capability';
import { clock } from './clock';

/**
 * The app's private files, in three folders: 'temporary' (may be cleared at any time),
 * 'documents' (the user's data) and 'support' (the app's own files: logs, queues, crash
 * records). A path is text whose first segment names the folder, such as
 * "support/logs/2026-01-01.log"; directories exist as long as they hold files.
 */
export type FileFolder = 'temporary' | 'documents' | 'support';

/**
 * checkPath tests against this list. The compiler does not demand that it be complete, so a folder
 * added to the type alone would still be refused.
 */
export const FILE_FOLDERS: readonly FileFolder[] = ['temporary', 'documents', 'support'];

export interface FileStat {
  size: number;
  /** Last modification, milliseconds since the Unix epoch. */
  modified: number;
}

export interface FileEntry extends FileStat {
  /** Full path, folder first. */
  path: string;
  /** Last segment of the path. */
  name: string;
}

/**
 * list also takes a bare folder such as "support"; the methods that work on one file need at least
 * one more segment and refuse it.
 */
export interface FileStore {
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Null when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string | null>;
  /** The files directly inside `dir` (not recursive); empty when it does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileStat | null>;
  /** Removes the file; nothing when it does not exist. */
  delete(path: string): Promise<void>;
}

/** Joins a folder and path segments into a store path. */
export function filePath(folder: FileFolder, ...segments: string[]): string {
  // Joins before checking, so a slash inside a segment counts as a separator: 'support' with 'a/b'
  // gives "support/a/b".
  return checkPath([folder, ...segments].join('/')).join('/');
}

/**
 * The segments of a store path. Throws on anything that could leave the app's folders or
 * name no file: an unknown folder, empty, "." or ".." segments, back-slashes, NUL.
 */
export function checkPath(path: string): string[] {
  // Splitting keeps empty pieces: "support/a/" gives a last segment of '', which the loop refuses,
  // and '' gives [''], which fails the folder test.
  const segments = path.split('/');
  if (!FILE_FOLDERS.includes(segments[0] as FileFolder))
    throw new Error(`File path outside the app folders: ${path}`);
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`Bad file path: ${path}`);
    }
  }
  return segments;
}

/**
 * Adds the demand for a name after the folder: "support" passes checkPath with one segment but is
 * refused here.
 */
function checkFilePath(path: string): string[] {
  const segments = checkPath(path);
  if (segments.length < 2) throw new Error(`Not a file path: ${path}`);
  return segments;
}

const encoder = new TextEncoder();
/**
 * With the default options malformed bytes become U+FFFD instead of throwing, and a leading byte
 * order mark is dropped.
 */
const decoder = new TextDecoder();

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** Runs mutations one at a time, so that two appends to one file never interleave. */
class WriteQueue {
  /**
   * Settles when the latest queued work has ended, and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work);
    // The caller still gets the failure through `next`; the queue swallows its own copy, otherwise
    // one failed write would make every later one fail without running.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

interface StoredFile {
  bytes: Uint8Array;
  modified: number;
}

/** In memory: the fake for tests, and the last resort where the browser keeps no files. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, StoredFile>();

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    checkFilePath(path);
    // The copy cuts the tie to the caller's array, which may be changed or reused afterwards.
    this.files.set(path, { bytes: bytes.slice(), modified: clock.now() });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    checkFilePath(path);
    return this.files.get(path)?.bytes.slice() ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    checkFilePath(path);
    // A missing file counts as empty, so appending creates it. There is no await between this read
    // and the set below, so this store needs no queue.
    const old = this.files.get(path)?.bytes ?? new Uint8Array();
    this.files.set(path, { bytes: concat(old, encoder.encode(text)), modified: clock.now() });
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decoder.decode(bytes);
  }

  async list(dir: string): Promise<FileEntry[]> {
    // The closing slash keeps "support/q" from matching "support/qa/x".
    const prefix = `${checkPath(dir).join('/')}/`;
    const out: FileEntry[] = [];
    for (const [path, f] of this.files) {
      // For "support/q", the file "support/q/sub/b.bin" leaves "sub/b.bin"; the remaining slash
      // shows that it lies deeper, so it is skipped.
      if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
      out.push({ path, name: path.slice(prefix.length), size: f.bytes.length, modified: f.modified });
    }
    return out;
  }

  async stat(path: string): Promise<FileStat | null> {
    checkFilePath(path);
    const f = this.files.get(path);
    return f ? { size: f.bytes.length, modified: f.modified } : null;
  }

  async delete(path: string): Promise<void> {
    checkFilePath(path);
    this.files.delete(path);
  }

  /** Sets a file's modification time (tests of age rules). */
  touch(path: string, modified: number): void {
    const f = this.files.get(path);
    if (f) f.modified = modified;
  }
}

// The async iteration of directory handles is not in the DOM library this project compiles with.
type IterableDirectory = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemHandle>;
};

/** The origin-private file system: real files, with sizes and modification times kept by the browser. */
export class OpfsFileStore implements FileStore {
  private readonly queue = new WriteQueue();

  /**
   * Asked for at each lookup, so building the store does not touch the file system yet.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /**
   * createWritable is tested too, since both write methods depend on it; a browser with the
   * directory but without this method needs another back end.
   */
  static isAvailable(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      typeof FileSystemFileHandle.prototype.createWritable === 'function'
    );
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Checked before queueing and outside any async function, so a bad path throws at the call
    // itself instead of rejecting the promise.
    const segments = checkFilePath(path);
    return this.queue.run(async () => {
      // With `create` set, a failed lookup throws and null is not returned, which is what the `!`
      // below relies on.
      const handle = await this.fileHandle(segments, true);
      // Without keepExistingData the writer starts from an empty file, so a shorter text leaves no
      // tail of the old one.
      const w = await handle!.createWritable();
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      // The written data replaces the file's content on close; until then readers see the old
      // content.
      await w.close();
    });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(checkFilePath(path), false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    const segments = checkFilePath(path);
    return this.queue.run(async () => {
      const handle = await this.fileHandle(segments, true);
      const size = (await handle!.getFile()).size;
      const w = await handle!.createWritable({ keepExistingData: true });
      // Keeping the existing data does not move the writer, which starts at 0. With a file of 3
      // bytes the new text must begin at offset 3, or it would overwrite the start.
      await w.seek(size);
      await w.write(encoder.encode(text));
      await w.close();
    });
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decoder.decode(bytes);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const segments = checkPath(dir);
    const handle = (await this.dirHandle(segments, false)) as IterableDirectory | null;
    if (!handle) return [];
    const out: FileEntry[] = [];
    for await (const entry of handle.values()) {
      // Subfolders come up in the iteration as well; the listing holds files only.
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      out.push({
        path: [...segments, entry.name].join('/'),
        name: entry.name,
        size: file.size,
        modified: file.lastModified,
      });
    }
    return out;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.fileHandle(checkFilePath(path), false);
    if (!handle) return null;
    const file = await handle.getFile();
    return { size: file.size, modified: file.lastModified };
  }

  delete(path: string): Promise<void> {
    const segments = checkFilePath(path);
    return this.queue.run(async () => {
      const dir = await this.dirHandle(segments.slice(0, -1), false);
      // Without the parent folder there is no file to remove, which counts as done.
      if (!dir) return;
      try {
        await dir.removeEntry(segments[segments.length - 1]);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    });
  }

  /**
   * Walks down from the root one segment at a time. With `create` missing folders are made on the
   * way; without it a missing one gives null, and other errors are thrown in both cases.
   */
  private async dirHandle(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  private async fileHandle(segments: string[], create: boolean): Promise<FileSystemFileHandle | null> {
    const dir = await this.dirHandle(segments.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }
}

/**
 * A type mismatch means the name exists as the other kind, such as a folder where a file is
 * wanted. For a lookup that creates nothing, this is the same as absent.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

interface FileRecord {
  path: string;
  bytes: Uint8Array;
  modified: number;
}

/** Files as records of one IndexedDB store, for browsers without a writable origin-private file system. */
export class IndexedDbFileStore implements FileStore {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private db: Promise<IDBDatabase> | null = null;
  private readonly queue = new WriteQueue();

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = 'qiv-files',
  ) {}

  static isAvailable(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    checkFilePath(path);
    return this.queue.run(() => this.put({ path, bytes: bytes.slice(), modified: clock.now() }));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    checkFilePath(path);
    // IndexedDB hands back a fresh clone of the record on each read, so no copy is needed here.
    return (await this.get(path))?.bytes ?? null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  appendText(path: string, text: string): Promise<void> {
    checkFilePath(path);
    // The read and the write are two separate transactions; the queue keeps another mutation of
    // this store from slipping in between and being lost.
    return this.queue.run(async () => {
      const old = (await this.get(path))?.bytes ?? new Uint8Array();
      await this.put({ path, bytes: concat(old, encoder.encode(text)), modified: clock.now() });
    });
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : decoder.decode(bytes);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const prefix = `${checkPath(dir).join('/')}/`;
    const db = await this.open();
    // Keys sort as text, so this range picks the paths that begin with the prefix. It includes
    // files in deeper folders, which the filter below removes, and loads the bytes of each record.
    const records = await request<FileRecord[]>(
      db
        .transaction('files', 'readonly')
        .objectStore('files')
        .getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return records
      .filter((r) => !r.path.slice(prefix.length).includes('/'))
      .map((r) => ({
        path: r.path,
        name: r.path.slice(prefix.length),
        size: r.bytes.length,
        modified: r.modified,
      }));
  }

  async stat(path: string): Promise<FileStat | null> {
    checkFilePath(path);
    const r = await this.get(path);
    return r ? { size: r.bytes.length, modified: r.modified } : null;
  }

  delete(path: string): Promise<void> {
    checkFilePath(path);
    return this.queue.run(async () => {
      const db = await this.open();
      const tx = db.transaction('files', 'readwrite');
      // Deleting a key that does not exist succeeds in IndexedDB, so an absent file needs no
      // special case.
      tx.objectStore('files').delete(path);
      await done(tx);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.dbName, 1);
      // Runs when the database is first created. A change to the store's layout needs a higher
      // version number in the open call, or existing databases will not get it.
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' });
      this.db = request(req);
      // A failed open is forgotten so that the next call tries again; the present caller still
      // receives the rejection from the returned promise.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async get(path: string): Promise<FileRecord | undefined> {
    const db = await this.open();
    return request<FileRecord | undefined>(
      db.transaction('files', 'readonly').objectStore('files').get(path),
    );
  }

  private async put(record: FileRecord): Promise<void> {
    const db = await this.open();
    // Nothing may be awaited between opening the transaction and placing the request, because a
    // transaction left without requests commits by itself.
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').put(record);
    await done(tx);
  }
}

/**
 * The type of the result is the caller's claim; nothing checks it at run time.
 */
function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit rather than for a single request: a request can succeed and its transaction
 * still be rolled back.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // A commit can fail after its requests have succeeded, for example when the quota is exceeded.
    // Then abort is the event that arrives, and without this handler the promise, and the queue
    // behind it, would wait forever.
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Tries the back ends in order of preference. The memory store comes last because its files are
 * gone once the page is closed or reloaded.
 */
function browserFileStore(): FileStore {
  // The arrow function keeps getDirectory attached to navigator.storage, without which the browser
  // refuses the call.
  if (OpfsFileStore.isAvailable()) return new OpfsFileStore(() => navigator.storage.getDirectory());
  if (IndexedDbFileStore.isAvailable()) return new IndexedDbFileStore(indexedDB);
  return new MemoryFileStore();
}

export const fileStore = capability<FileStore>(browserFileStore);

// A storage layer for SQLite's WebAssembly build: a pool of files in the origin private file
// system, each opened once with a synchronous access handle, so SQLite's synchronous file calls
// need neither SharedArrayBuffer nor cross-origin isolation. It runs only in a dedicated worker,
// the one place where synchronous access handles exist.
//
// Each pool file starts with a header that names the SQLite path it holds (empty when free);
// the file's data follows. Handles cannot be made inside SQLite's synchronous calls, so the pool
// is opened, and sized, before any database is.

/** Bytes before a pool file's data: the held path's length (4 bytes) and UTF-8 text. */
export const POOL_HEADER_BYTES = 4096;
const MAX_PATH_BYTES = 1024;
export const SAHPOOL_VFS_NAME = 'opfs-sahpool';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface PoolFile {
  readonly name: string;
  readonly handle: SyncHandle;
  path: string;
}

interface OpenFile {
  readonly file: PoolFile;
  readonly deleteOnClose: boolean;
  /** SQLite's file struct, wrapped; disposed on close. */
  readonly struct: { dispose(): void };
  lock: number;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the WebAssembly build's JS API has no types */
type Sqlite3 = any;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SahPool {
  private readonly byPath = new Map<string, PoolFile>();
  private readonly free: PoolFile[] = [];
  private readonly all: PoolFile[] = [];

  private constructor(private readonly directory: FileSystemDirectoryHandle) {}

  /** Opens the pool in `directoryName` of the origin's private file system with at least `capacity` files. */
  static async open(directoryName: string, capacity: number): Promise<SahPool> {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle(directoryName, { create: true });
    const pool = new SahPool(directory);
    const names: string[] = [];
    for await (const [name, entry] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (entry.kind === 'file' && /^pool-\d+$/.test(name)) names.push(name);
    }
    for (let index = 0; names.length < capacity; index++) {
      const name = `pool-${index}`;
      if (!names.includes(name)) names.push(name);
    }
    for (const name of names.sort()) {
      const fileHandle = await directory.getFileHandle(name, { create: true });
      const handle = (await (fileHandle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle()) as SyncHandle;
      const file: PoolFile = { name, handle, path: readHeader(handle) };
      pool.all.push(file);
      if (file.path === '') pool.free.push(file);
      else pool.byPath.set(file.path, file);
    }
    return pool;
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  get(path: string): PoolFile | undefined {
    return this.byPath.get(path);
  }

  /** A free pool file now holding `path`, empty; undefined when the pool is full. */
  claim(path: string): PoolFile | undefined {
    const file = this.free.shift();
    if (!file) return undefined;
    file.path = path;
    writeHeader(file.handle, path);
    file.handle.truncate(POOL_HEADER_BYTES);
    file.handle.flush();
    this.byPath.set(path, file);
    return file;
  }

  /** Frees the pool file of `path`, if any. */
  release(path: string): void {
    const file = this.byPath.get(path);
    if (!file) return;
    this.byPath.delete(path);
    file.path = '';
    writeHeader(file.handle, '');
    file.handle.truncate(POOL_HEADER_BYTES);
    file.handle.flush();
    this.free.push(file);
  }

  /** Gives the files back, so another worker may open the pool. */
  close(): void {
    for (const file of this.all) file.handle.close();
    this.all.length = 0;
    this.free.length = 0;
    this.byPath.clear();
  }

  get directoryHandle(): FileSystemDirectoryHandle {
    return this.directory;
  }
}

function readHeader(handle: SyncHandle): string {
  if (handle.getSize() < POOL_HEADER_BYTES) {
    writeHeader(handle, '');
    handle.truncate(POOL_HEADER_BYTES);
    return '';
  }
  const head = new Uint8Array(4 + MAX_PATH_BYTES);
  handle.read(head, { at: 0 });
  const length = new DataView(head.buffer).getUint32(0, true);
  if (length > MAX_PATH_BYTES) return ''; // a damaged header frees its file rather than stop the pool
  return decoder.decode(head.subarray(4, 4 + length));
}

function writeHeader(handle: SyncHandle, path: string): void {
  const bytes = encoder.encode(path);
  if (bytes.length > MAX_PATH_BYTES) throw new RangeError(`Cannot keep the path ${path}: it is over ${MAX_PATH_BYTES} bytes`);
  const head = new Uint8Array(POOL_HEADER_BYTES);
  new DataView(head.buffer).setUint32(0, bytes.length, true);
  head.set(bytes, 4);
  handle.write(head, { at: 0 });
}

/** Registers the pool as the VFS "opfs-sahpool" of `sqlite3`. */
export function installSahPoolVfs(sqlite3: Sqlite3, pool: SahPool): void {
  const { capi, wasm } = sqlite3;
  // this build drops its struct binder after start-up although installing a VFS still reads it
  if (!sqlite3.StructBinder) {
    const StructType = function StructType() {} as unknown as { prototype: unknown };
    StructType.prototype = Object.getPrototypeOf(capi.sqlite3_vfs.prototype);
    sqlite3.StructBinder = { StructType };
  }
  const open = new Map<number, OpenFile>();
  const vfs = new capi.sqlite3_vfs();
  const io = new capi.sqlite3_io_methods();
  vfs.$iVersion = 2;
  vfs.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
  vfs.$mxPathname = MAX_PATH_BYTES;
  vfs.$zName = wasm.allocCString(SAHPOOL_VFS_NAME);
  vfs.$xDlOpen = vfs.$xDlError = vfs.$xDlSym = vfs.$xDlClose = null;
  io.$iVersion = 1;
  const poke64 = (pointer: number, value: number) => wasm.poke(pointer, wasm.bigIntEnabled ? BigInt(value) : value, 'i64');
  // SQLite must never see an exception: each call answers with a result code
  const guarded =
    <A extends unknown[]>(fallback: number, run: (...args: A) => number) =>
    (...args: A): number => {
      try {
        return run(...args);
      } catch (error) {
        console.warn('[sqlite] storage call failed', error);
        return fallback;
      }
    };
  let temporary = 0;

  const ioMethods = {
    xCheckReservedLock: (pFile: number, pOut: number) => {
      wasm.poke(pOut, (open.get(pFile)?.lock ?? 0) > capi.SQLITE_LOCK_SHARED ? 1 : 0, 'i32');
      return 0;
    },
    xClose: guarded(capi.SQLITE_IOERR_CLOSE, (pFile: number) => {
      const entry = open.get(pFile);
      open.delete(pFile);
      if (entry) {
        entry.struct.dispose();
        entry.file.handle.flush();
        if (entry.deleteOnClose) pool.release(entry.file.path);
      }
      return 0;
    }),
    xDeviceCharacteristics: () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xFileSize: guarded(capi.SQLITE_IOERR_FSTAT, (pFile: number, pSize: number) => {
      const entry = open.get(pFile)!;
      poke64(pSize, entry.file.handle.getSize() - POOL_HEADER_BYTES);
      return 0;
    }),
    xLock: (pFile: number, lock: number) => {
      const entry = open.get(pFile);
      if (entry) entry.lock = lock;
      return 0;
    },
    xUnlock: (pFile: number, lock: number) => {
      const entry = open.get(pFile);
      if (entry) entry.lock = lock;
      return 0;
    },
    xRead: guarded(capi.SQLITE_IOERR_READ, (pFile: number, pDest: number, n: number, offset: number | bigint) => {
      const entry = open.get(pFile)!;
      const target = wasm.heap8u().subarray(pDest, pDest + n) as Uint8Array;
      const read = entry.file.handle.read(target, { at: POOL_HEADER_BYTES + Number(offset) });
      if (read < n) {
        target.fill(0, read);
        return capi.SQLITE_IOERR_SHORT_READ;
      }
      return 0;
    }),
    xWrite: guarded(capi.SQLITE_IOERR_WRITE, (pFile: number, pSrc: number, n: number, offset: number | bigint) => {
      const entry = open.get(pFile)!;
      const written = entry.file.handle.write(wasm.heap8u().subarray(pSrc, pSrc + n), { at: POOL_HEADER_BYTES + Number(offset) });
      return written === n ? 0 : capi.SQLITE_IOERR_WRITE;
    }),
    xSectorSize: () => 4096,
    xSync: guarded(capi.SQLITE_IOERR_FSYNC, (pFile: number) => {
      open.get(pFile)?.file.handle.flush();
      return 0;
    }),
    xTruncate: guarded(capi.SQLITE_IOERR_TRUNCATE, (pFile: number, size: number | bigint) => {
      open.get(pFile)!.file.handle.truncate(POOL_HEADER_BYTES + Number(size));
      return 0;
    }),
  };

  const vfsMethods = {
    xAccess: (_pVfs: number, zName: number, _flags: number, pOut: number) => {
      wasm.poke(pOut, pool.has(wasm.cstrToJs(zName)) ? 1 : 0, 'i32');
      return 0;
    },
    xCurrentTime: (_pVfs: number, pOut: number) => {
      wasm.poke(pOut, 2440587.5 + Date.now() / 86400000, 'double');
      return 0;
    },
    xCurrentTimeInt64: (_pVfs: number, pOut: number) => {
      poke64(pOut, 2440587.5 * 86400000 + Date.now());
      return 0;
    },
    xDelete: guarded(capi.SQLITE_IOERR_DELETE, (_pVfs: number, zName: number) => {
      pool.release(wasm.cstrToJs(zName));
      return 0;
    }),
    xFullPathname: (_pVfs: number, zName: number, nOut: number, pOut: number) => (wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN),
    xGetLastError: () => 0,
    xRandomness: (_pVfs: number, nOut: number, pOut: number) => {
      const heap = wasm.heap8u() as Uint8Array;
      for (let at = 0; at < nOut; at += 65536) crypto.getRandomValues(heap.subarray(pOut + at, pOut + Math.min(nOut, at + 65536)));
      return nOut;
    },
    xSleep: () => 0,
    xOpen: guarded(capi.SQLITE_CANTOPEN, (_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) => {
      const path = zName ? wasm.cstrToJs(zName) : `/temporary-${++temporary}-${Date.now()}`;
      let file = pool.get(path);
      if (!file) {
        if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
        file = pool.claim(path);
        if (!file) return capi.SQLITE_CANTOPEN; // the pool is full
      }
      const struct = new capi.sqlite3_file(pFile);
      struct.$pMethods = io.pointer;
      open.set(pFile, { file, deleteOnClose: (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0, struct, lock: capi.SQLITE_LOCK_NONE });
      wasm.poke(pOutFlags, flags, 'i32');
      return 0;
    }),
  };
  sqlite3.vfs.installVfs({ io: { struct: io, methods: ioMethods }, vfs: { struct: vfs, methods: vfsMethods } });
}

// Write-behind for the OPFS sync access handles of the database worker.
//
// SQLite hands its file system many small writes per commit (each log frame is a header and a
// page, and frames written earlier in the transaction are written again in place). Where each
// call of a handle is a round trip to the browser process (Chromium's private windows keep
// OPFS in that process's memory), a commit costs one round trip a write. These handles gather
// the writes, joining those that touch or overlap, and write them out when anything else is
// asked of the handle: a flush, a read, a truncation or the close. SQLite counts on a write
// only after the flush that follows it, and that flush writes what was gathered first; the
// file's size is kept here, since this worker alone has the handle.

interface SyncAccessHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): unknown;
  getSize(): number;
  flush(): unknown;
  close(): unknown;
}

/** Gathered bytes are written out once there are this many. */
const gatherLimit = 4 * 1024 * 1024;

/** Bytes to write at `start`; `data` may be longer than `length`, to grow in place. */
interface Extent {
  start: number;
  length: number;
  data: Uint8Array;
}

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export class WriteBehindHandle implements SyncAccessHandle {
  /** Apart from each other (neither touching nor overlapping), in file order. */
  private extents: Extent[] = [];
  private gathered = 0;
  private size: number;

  constructor(private readonly handle: SyncAccessHandle) {
    this.size = handle.getSize();
  }

  /** Writes what was gathered, in file order, one call a run of bytes. */
  private writeOut(): void {
    const extents = this.extents;
    this.extents = [];
    this.gathered = 0;
    for (const { start, length, data } of extents) {
      const written = this.handle.write(data.subarray(0, length), { at: start });
      if (written !== length) throw new Error(`wrote ${written} of ${length} bytes`);
    }
  }

  write(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    const bytes = bytesOf(buffer);
    const at = options.at ?? 0;
    const end = at + bytes.length;
    this.size = Math.max(this.size, end);
    if (bytes.length === 0) return 0;
    // The gathered runs that this write touches or overlaps.
    const first = this.extents.findIndex((extent) => extent.start + extent.length >= at);
    let last = first;
    if (first !== -1) {
      while (last < this.extents.length && this.extents[last]!.start <= end) last += 1;
    }
    const touched = first === -1 ? [] : this.extents.slice(first, last);
    const start = Math.min(at, touched[0]?.start ?? at);
    const length = Math.max(end, ...touched.map((extent) => extent.start + extent.length)) - start;
    // Grows the one run it extends in place where it can, else makes one run of all of them.
    let extent = touched.length === 1 && touched[0]!.start === start ? touched[0]! : undefined;
    if (!extent || extent.data.length < length) {
      const data = new Uint8Array(Math.max(length, (extent?.data.length ?? 0) * 2, 4096));
      for (const old of touched) data.set(old.data.subarray(0, old.length), old.start - start);
      extent = { start, length, data };
    }
    // A copy: the caller's buffer (SQLite's memory) is used again at once. Later bytes win.
    extent.data.set(bytes, at - start);
    this.gathered += length - touched.reduce((sum, old) => sum + old.length, 0);
    extent.length = length;
    if (first === -1) this.extents.push(extent);
    else this.extents.splice(first, last - first, extent);
    if (this.gathered > gatherLimit) this.writeOut();
    return bytes.length;
  }

  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    this.writeOut();
    return this.handle.read(buffer, options);
  }

  getSize(): number {
    return this.size;
  }

  truncate(size: number): unknown {
    this.writeOut();
    const done = this.handle.truncate(size);
    this.size = size;
    return done;
  }

  flush(): unknown {
    this.writeOut();
    return this.handle.flush();
  }

  close(): unknown {
    let failure: unknown;
    try {
      this.writeOut();
    } catch (error) {
      failure = error;
    }
    const closed = this.handle.close();
    if (failure !== undefined) throw failure;
    return closed;
  }
}

/** Makes every sync access handle this worker opens from now on a write-behind one. */
export function gatherHandleWrites(): void {
  const prototype = FileSystemFileHandle.prototype as unknown as {
    createSyncAccessHandle(this: FileSystemFileHandle, ...args: unknown[]): Promise<SyncAccessHandle>;
  };
  const open = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...args: unknown[]) {
    return new WriteBehindHandle(await open.apply(this, args));
  };
}

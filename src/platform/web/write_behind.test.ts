import { describe, expect, it } from 'vitest';
import { WriteBehindHandle } from './write_behind';

// The write-behind handles of the database worker: the file ends as direct writes would leave
// it, what is read or flushed sees every write before it, and runs of writes cost one call.

/** A file in memory with the calls made to it. */
class MemoryHandle {
  bytes = new Uint8Array(0);
  readonly calls: string[] = [];

  read(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    this.calls.push('read');
    const at = options.at ?? 0;
    const part = this.bytes.subarray(at, at + buffer.byteLength);
    new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).set(part);
    return part.length;
  }

  write(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    this.calls.push('write');
    const at = options.at ?? 0;
    const data = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    if (at + data.length > this.bytes.length) {
      const larger = new Uint8Array(at + data.length);
      larger.set(this.bytes);
      this.bytes = larger;
    }
    this.bytes.set(data, at);
    return data.length;
  }

  truncate(size: number): void {
    this.calls.push('truncate');
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }

  getSize(): number {
    return this.bytes.length;
  }

  flush(): void {
    this.calls.push('flush');
  }

  close(): void {
    this.calls.push('close');
  }
}

function chunk(length: number, fill: number): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

describe('write-behind handle', () => {
  it('leaves the file as direct writes would, for writes in any order and overlap', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let round = 0; round < 50; round += 1) {
      const direct = new MemoryHandle();
      const inner = new MemoryHandle();
      const gathered = new WriteBehindHandle(inner);
      for (let i = 0; i < 40; i += 1) {
        const at = random(3) === 0 ? direct.bytes.length : random(20_000);
        const data = chunk(1 + random(5000), 1 + random(250));
        direct.write(data, { at });
        gathered.write(data, { at });
        expect(gathered.getSize()).toBe(direct.getSize());
        if (random(10) === 0) gathered.flush();
      }
      gathered.flush();
      // (Compared as buffers: an element-wise comparison of arrays this long is slow.)
      expect(Buffer.from(inner.bytes).equals(Buffer.from(direct.bytes))).toBe(true);
    }
  });

  it('writes a log of frames, each written and then written again, in one call at the flush', () => {
    const inner = new MemoryHandle();
    const file = new WriteBehindHandle(inner);
    for (let frame = 0; frame < 8; frame += 1) {
      file.write(chunk(24, frame), { at: 32 + frame * 4120 });
      file.write(chunk(4096, frame), { at: 56 + frame * 4120 });
    }
    file.write(chunk(24, 99), { at: 32 + 2 * 4120 });
    expect(inner.calls).toEqual([]);
    file.flush();
    expect(inner.calls).toEqual(['write', 'flush']);
    expect(inner.bytes[32 + 2 * 4120]).toBe(99);
    expect(inner.bytes.length).toBe(32 + 8 * 4120);
  });

  it('lets a read, a truncation and the close see every write before them', () => {
    const inner = new MemoryHandle();
    const file = new WriteBehindHandle(inner);
    file.write(chunk(100, 5), { at: 0 });
    const seen = new Uint8Array(10);
    file.read(seen, { at: 90 });
    expect(seen).toEqual(chunk(10, 5));
    file.write(chunk(100, 6), { at: 100 });
    file.truncate(150);
    expect([file.getSize(), inner.bytes.length, inner.bytes[149]]).toEqual([150, 150, 6]);
    file.write(chunk(10, 7), { at: 500 });
    file.close();
    expect(inner.bytes.length).toBe(510);
    expect(inner.calls).toEqual(['write', 'read', 'write', 'truncate', 'write', 'close']);
  });
});

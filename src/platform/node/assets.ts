import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../ports';

/** The repository's public/ folder: the packaged files as the build ships them. */
export const publicDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'public',
);

/** Packaged files read from a folder (public/ by default). */
export class NodeAssets implements Assets {
  constructor(private readonly root: string = publicDir) {}

  async readBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path.join(this.root, file)));
  }

  async readText(file: string): Promise<string> {
    return readFile(path.join(this.root, file), 'utf8');
  }
}

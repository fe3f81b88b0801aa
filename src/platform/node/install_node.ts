import { installPlatform } from '../registry';
import type { Assets, DatabaseFiles } from '../ports';
import { MemoryDatabaseFiles } from './database_files';
import { NodeAssets } from './assets';

/**
 * Installs the store's ports for a Node test or bench: an in-memory databases folder and the
 * packaged files of public/ (run the packaged-database generator first; the unit tests do).
 * Returns them so that a test can look inside or swap them.
 */
export function installNodeStorePorts(ports: { databaseFiles?: DatabaseFiles; assets?: Assets } = {}): {
  databaseFiles: DatabaseFiles;
  assets: Assets;
} {
  const databaseFiles = ports.databaseFiles ?? new MemoryDatabaseFiles();
  const assets = ports.assets ?? new NodeAssets();
  installPlatform({ databaseFiles, assets });
  return { databaseFiles, assets };
}

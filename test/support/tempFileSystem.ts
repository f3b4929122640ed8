// A file system service over a real temporary folder, for tests that must
// show where files land on disk. The cache folder sits one level below the
// temporary root, so a file written outside it is still found and removed.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileSystemService } from '../../src/platform';

export type TempFileSystem = FileSystemService & {
  root: string;
  cachePath: string;
  /** Writes a fixture file into the cache folder and gives its address. */
  addFile(name: string, bytes: string | Buffer): string;
  /** Every file under the temporary root, as paths relative to it. */
  listAll(): string[];
  remove(): void;
};

function walk(folder: string, prefix = ''): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    const relative = prefix ? `${prefix}/${entry}` : entry;
    return statSync(path).isDirectory() ? walk(path, relative) : [relative];
  });
}

export function createTempFileSystem(): TempFileSystem {
  const root = mkdtempSync(join(tmpdir(), 'zorvanta-files-'));
  const cachePath = join(root, 'cache');
  mkdirSync(cachePath);
  const cacheDirectory = `${pathToFileURL(cachePath).href}/`;
  return {
    root,
    cachePath,
    cacheDirectory,
    addFile(name, bytes) {
      writeFileSync(join(cachePath, name), bytes);
      return `${cacheDirectory}${encodeURIComponent(name)}`;
    },
    listAll: () => walk(root),
    remove: () => rmSync(root, { recursive: true, force: true }),
    readAsBase64: async (uri) => readFileSync(fileURLToPath(uri)).toString('base64'),
    writeBase64: async (uri, base64) => writeFileSync(fileURLToPath(uri), Buffer.from(base64, 'base64')),
    async fileSize(uri) {
      try {
        return statSync(fileURLToPath(uri)).size;
      } catch {
        return null;
      }
    },
    deleteFile: async (uri) => rmSync(fileURLToPath(uri), { force: true }),
    download: async () => {
      throw new Error('Downloads are not part of this stand-in.');
    },
    contentUri: async (uri) => `content://zorvanta.files/${encodeURIComponent(fileURLToPath(uri))}`,
  };
}

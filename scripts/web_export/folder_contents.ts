import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Every folder and file under `dir`, by its path: a file with a digest of its bytes. */
export function folderContents(dir: string): Record<string, string> {
  const contents: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    contents[path.relative(dir, file)] = entry.isFile()
      ? createHash('sha256').update(fs.readFileSync(file)).digest('hex')
      : entry.isDirectory()
        ? 'folder'
        : 'other';
  }
  return contents;
}

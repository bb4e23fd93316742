import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const skipped = new Set(['node_modules', '.expo', '.git']);

/** The latest modification time of the files under these paths (files or folders). */
export function newestChange(paths: string[]): number {
  let newest = 0;
  const visit = (p: string): void => {
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p)) if (!skipped.has(name)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const p of paths) visit(p);
  return newest;
}

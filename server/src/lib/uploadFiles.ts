import fs from 'node:fs';
import path from 'node:path';

/**
 * Removes upload temporaries (`*.part`) that a killed process left behind. Only files older
 * than `before` go: an upload still running in another process on the same folder cannot be
 * older than the request time limit.
 */
export function removeStaleParts(uploadDir: string, before: number): number {
  let removed = 0;
  for (const name of fs.readdirSync(uploadDir)) {
    if (!name.endsWith('.part')) continue;
    const file = path.join(uploadDir, name);
    try {
      const stat = fs.statSync(file);
      if (stat.isFile() && stat.mtimeMs < before) {
        fs.rmSync(file, { force: true });
        removed++;
      }
    } catch {
      // Gone already (another instance cleaned it).
    }
  }
  return removed;
}

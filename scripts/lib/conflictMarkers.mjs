// Fails when a tracked file still holds the markers of an unfinished merge: a README or a
// comment with them passes typecheck and lint alike.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './paths.mjs';

// The opening and closing markers with their side names; a bare "=======" also underlines headings.
const MARKER = /^(<{7}|>{7})(?: |$)|^\|{7} /m;

/** The 1-based numbers of the lines that open or close a conflict. */
export function markerLines(text) {
  const lines = [];
  text.split('\n').forEach((line, i) => {
    if (MARKER.test(line)) lines.push(i + 1);
  });
  return lines;
}

/** Every tracked text file with a conflict marker, as "path:line". */
export function findConflictMarkers(dir = root) {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const found = [];
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    let bytes;
    try {
      bytes = readFileSync(join(dir, path));
    } catch {
      continue; // deleted in the working tree
    }
    if (bytes.includes(0)) continue; // binary
    for (const line of markerLines(bytes.toString('utf8'))) found.push(`${path}:${line}`);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findConflictMarkers();
  if (found.length > 0) {
    console.error(`✖ merge conflict markers left in:\n${found.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log('no merge conflict markers in tracked files');
}

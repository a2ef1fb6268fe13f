/*
 * Runs the benchmark files named on the command line one after another and prints their rows as a
 * single table. Each file's default export resolves to its rows, which are kept until the last
 * file is done. An error in one file therefore ends the run with exit code 1 and no table.
 */
import { join } from 'node:path';

import type { BenchRow } from './lib';

async function main(files: string[]) {
  if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
    process.stdout.write('note: started without --expose-gc, so samples are not taken on a clean young generation (npm run bench passes it)\n');
  }
  const rows: (BenchRow & { file: string })[] = [];
  for (const file of files) {
    process.stdout.write(`running ${file} ...\n`);
    const mod = (await import(join(__dirname, file))) as { default: () => Promise<BenchRow[]> };
    for (const row of await mod.default()) rows.push({ ...row, file });
  }
  const table = [['benchmark', 'figure', 'goal', ''], ...rows.map((r) => [r.name, r.figure, r.goal, r.pass === null ? '' : r.pass ? 'ok' : 'MISSED'])];
  // A column is as wide as its longest cell, heading included.
  const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => [...row[i]!].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ').trimEnd();
  console.log('\n' + line(table[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
}

// A missed goal shows only in the table; just a thrown error changes the exit code.
main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exit(1);
});

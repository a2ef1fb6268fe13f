/**
 * Renders the covers of the library lessons (library.ts) into thumbnails/.
 * A development tool: `npx tsx server/seed/makeCovers.ts` (needs ffmpeg).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { library, type LibraryLesson } from './library';

const thumbsDir = join(__dirname, 'thumbnails');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const hex = (color: string) => `0x${color.slice(1)}`;

/** Breaks a title into lines of at most `width` characters at spaces. */
function wrap(text: string, width: number): string {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

function render(lesson: LibraryLesson, work: string) {
  const [bg, accent] = lesson.colors;
  // Text goes through files, so no filter escaping is needed.
  const titleFile = join(work, `${lesson.slug}.txt`);
  writeFileSync(titleFile, wrap(lesson.title, 17));
  const filter = [
    `drawbox=x=iw-78:y=ih-92:w=60:h=60:color=${hex(accent)}@0.45:t=fill`,
    `drawbox=x=iw-54:y=ih-68:w=36:h=36:color=${hex(accent)}:t=fill`,
    `drawbox=x=24:y=26:w=40:h=6:color=${hex(accent)}:t=fill`,
    `drawtext=fontfile=${BOLD}:textfile=${titleFile}:fontcolor=white:fontsize=21:line_spacing=6:x=24:y=46`,
    `drawbox=x=0:y=ih-10:w=iw:h=10:color=${hex(accent)}:t=fill`,
    `drawtext=fontfile=${FONT}:text='Quillora':fontcolor=white@0.7:fontsize=12:x=24:y=h-34`,
  ].join(',');
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${hex(bg)}:s=320x180:d=1`,
    '-vf', filter, '-frames:v', '1',
    join(thumbsDir, `${lesson.slug}.png`),
  ]);
}

function main() {
  mkdirSync(thumbsDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'quillora-covers-'));
  try {
    for (const lesson of library) render(lesson, work);
    console.log(`${library.length} covers in ${thumbsDir}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();

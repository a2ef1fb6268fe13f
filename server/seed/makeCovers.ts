/**
 * Renders the covers of the library lessons (library.ts) into thumbnails/.
 * A development tool: `npx tsx server/seed/makeCovers.ts` (needs ffmpeg).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BOLD, FONT, hex, textFile, thumbsDir, wrap } from './drawing';
import { library, type LibraryLesson } from './library';


/**
 * Draws one cover as a single ffmpeg frame: a plain background, then the accent shapes, title and
 * label painted over it by a filter chain. `work` must already exist, as the title file is written
 * there. It blocks until ffmpeg exits.
 */
function render(lesson: LibraryLesson, work: string) {
  const [bg, accent] = lesson.colors;
  // The title goes through a file because apostrophes, colons or commas inside the filter string
  // would need escaping, and so that the line breaks from `wrap` reach drawtext as they are.
  const titleFile = textFile(work, lesson.slug, wrap(lesson.title, 17));
  // The filters run in order, each painting over the one before, so the solid square has to follow
  // the translucent one. On the 320x180 picture the large square covers x 242 to 302 and y 88 to
  // 148, and the small one x 266 to 302 and y 112 to 148, so they share the lower right corner.
  const filter = [
    `drawbox=x=iw-78:y=ih-92:w=60:h=60:color=${hex(accent)}@0.45:t=fill`,
    `drawbox=x=iw-54:y=ih-68:w=36:h=36:color=${hex(accent)}:t=fill`,
    `drawbox=x=24:y=26:w=40:h=6:color=${hex(accent)}:t=fill`,
    `drawtext=fontfile=${BOLD}:textfile=${titleFile}:fontcolor=white:fontsize=21:line_spacing=6:x=24:y=46`,
    `drawbox=x=0:y=ih-10:w=iw:h=10:color=${hex(accent)}:t=fill`,
    `drawtext=fontfile=${FONT}:text='Quillora':fontcolor=white@0.7:fontsize=12:x=24:y=h-34`,
  ].join(',');
  // The arguments go to ffmpeg as an array with no shell between, so the quotes and parentheses of
  // the filter arrive unchanged. `-y` replaces an existing cover instead of asking, which makes
  // repeated runs possible. A missing ffmpeg or a non-zero exit throws.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${hex(bg)}:s=320x180:d=1`,
    '-vf', filter, '-frames:v', '1',
    join(thumbsDir, `${lesson.slug}.png`),
  ]);
}

function main() {
  // ffmpeg does not create the folder it writes to, so this has to come before the first render;
  // `recursive` also makes an existing folder no error.
  mkdirSync(thumbsDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'quillora-covers-'));
  // A failed render still removes the scratch folder, and the error then goes on to end the run.
  try {
    // One at a time, stopping at the first failure; covers finished before it stay in place.
    for (const lesson of library) render(lesson, work);
    console.log(`${library.length} covers in ${thumbsDir}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs on load, so importing this module from elsewhere would start rendering.
main();

/*
 * Fills a data folder with temporary and finished files of different ages, starts a service on it
 * and looks at which files are left. The files must be in place and aged before `testService`
 * runs, since the start itself does the removing. A file should go only when its name and its age
 * both mark it as abandoned.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IMPORT_LEFTOVER_AGE_MS, SPEECH_LEFTOVER_AGE_MS } from './leftovers';
import { testService } from './testSupport';

test('a start removes what killed imports and speech renders left behind, and nothing else', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-leftovers-'));
  for (const dir of ['videos', 'thumbnails', 'tts-audio']) mkdirSync(join(dataDir, dir));
  // `utimesSync` takes seconds, hence the division. This is one minute past the import limit: 16
  // minutes old.
  const old = (Date.now() - IMPORT_LEFTOVER_AGE_MS - 60_000) / 1000;
  const files = {
    oldImport: join(dataDir, 'videos', '.import-0a1b2c.mp4'),
    oldCover: join(dataDir, 'thumbnails', '.import-0a1b2c.jpg'),
    speech: join(dataDir, 'tts-audio', '.tmp-00ff.wav'),
    // Another instance on a shared folder may be rendering this one right now.
    renderingSpeech: join(dataDir, 'tts-audio', '.tmp-11ee.wav'),
    // An import running in another process right now keeps its copy.
    runningImport: join(dataDir, 'videos', '.import-ffeedd.mp4'),
    video: join(dataDir, 'videos', 'lesson.mp4'),
    cached: join(dataDir, 'tts-audio', 'abc.wav'),
  };
  for (const path of Object.values(files)) writeFileSync(path, 'x');
  // The finished video and the cached speech are aged too, so they must survive by their names and
  // not by being new.
  for (const path of [files.oldImport, files.oldCover, files.video, files.cached]) utimesSync(path, old, old);
  // Three minutes old: past the speech limit of two but well within the import limit of fifteen,
  // so removal proves the limits are separate.
  const oldSpeech = (Date.now() - SPEECH_LEFTOVER_AGE_MS - 60_000) / 1000;
  utimesSync(files.speech, oldSpeech, oldSpeech);
  const again = await testService({ dataDir });
  try {
    const left = Object.fromEntries(Object.entries(files).map(([name, path]) => [name, existsSync(path)]));
    expect(left).toEqual({ oldImport: false, oldCover: false, speech: false, renderingSpeech: true, runningImport: true, video: true, cached: true });
  } finally {
    await again.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

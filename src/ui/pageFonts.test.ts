import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fonts } from './theme';

// The web page declares and preloads the fonts under the names the export gives the files: the path
// from the project root, then the md5 of the content. A changed file or path leaves a stale name that
// only shows as a missing face or a second download.
const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'app', '+html.tsx'), 'utf8');
const exported = (file: string) => {
  const hash = createHash('md5').update(readFileSync(join(root, file))).digest('hex');
  return '/assets/' + file.replace(/\.ttf$/, `.${hash}.ttf`);
};
const preloads = [...page.matchAll(/<link rel="preload" as="font" type="font\/ttf" crossOrigin="" href="([^"]+)"/g)].map((m) => m[1]);

const serif = [
  [fonts.serifRegular, 'assets/fonts/SourceSerif4_400Regular.ttf'],
  [fonts.serif, 'assets/fonts/SourceSerif4_600SemiBold.ttf'],
] as const;

test.each(serif)('the page declares %s with the exported file and preloads it', (family, file) => {
  const faces = [...page.matchAll(/@font-face \{ font-family: "([^"]+)"; src: url\("([^"]+)"\); \}/g)];
  expect(faces.filter((face) => face[1] === family).map((face) => face[2])).toEqual([exported(file)]);
  expect(preloads).toContain(exported(file));
});

test('only the serif files are preloaded: the icon font waits so as not to slow the app code down', () => {
  expect([...preloads].sort()).toEqual(serif.map(([, file]) => exported(file)).sort());
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, lightPalette } from './colors';

// What draws before the app does (the page, the splash, the player's frame) carries the palettes'
// shades as literals; a palette change that misses them shows as a flash of the old colour.
const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const squash = (text: string) => text.replace(/\s+/g, ' ');

test.each([
  ['app/+html.tsx', `body { overflow: hidden; background-color: ${lightPalette.paper}; }`, `body { background-color: ${darkPalette.paper}; }`],
  ['public/youtube-player.css', `background: ${lightPalette.deeper};`, `background: ${darkPalette.deeper};`],
])('%s follows the appearance in the palettes’ shades', (file, light, dark) => {
  const text = squash(read(file));
  expect(text).toContain(light);
  expect(text).toMatch(new RegExp(`@media \\(prefers-color-scheme: dark\\) \\{[^@]*${dark.replace(/[().{}]/g, '\\$&')}`));
});

test('the web page, the splash and the player page declare both appearances', () => {
  expect(read('app/+html.tsx')).toContain('<meta name="color-scheme" content="light dark" />');
  expect(read('public/youtube-player.html')).toContain('<meta name="color-scheme" content="light dark" />');
  const splash = squash(read('app.config.ts'));
  expect(splash).toContain(`backgroundColor: '${lightPalette.paper}', dark: { image: './assets/splash.png', backgroundColor: '${darkPalette.paper}' }`);
});

/*
 * Checks both forms of the player page: the inline HTML, with script and settings inside, and the
 * address of the served file, with settings in its fragment. It also compares the served script
 * with the inline one, as the two copies must stay identical.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { youTubePageAddress, youTubePageHtml } from './youTubePage';
import { youTubePageScript } from './youTubePageScript';

const hosts = { mainHost: 'www.youtube.com', privacyHost: 'www.youtube-nocookie.com' };

test('the web build serves the same page script that the Android page carries inline', () => {
  const served = readFileSync(join(__dirname, '..', '..', 'public', 'youtube-player.js'), 'utf8');
  // After editing the script, run: npx tsx scripts/dev/write-player-script.ts
  expect(served).toBe(youTubePageScript);
});

test('the inline page carries the settings as data no value can break out of', () => {
  const html = youTubePageHtml('abcdefghijk', '</script><script>alert(1)</script>', hosts);
  // The lazy match stops at the first closing script tag, so an unescaped "<" in the nonce would
  // cut the JSON short and fail the parse.
  const config = /<script type="application\/json" id="quillora-player-config">(.*?)<\/script>/.exec(html)![1]!;
  expect(JSON.parse(config)).toEqual({
    videoId: 'abcdefghijk',
    nonce: '</script><script>alert(1)</script>',
    scriptHost: 'www.youtube.com',
    playerHost: 'www.youtube-nocookie.com',
  });
  expect(html).toContain(youTubePageScript);
});

test('the inline page has no colour of its own, so the frame behind it shows in either appearance', () => {
  const style = /<style>(.*?)<\/style>/.exec(youTubePageHtml('abcdefghijk', 'n', hosts))![1]!;
  expect(style).toContain('background:transparent');
  expect(style).not.toMatch(/#[0-9a-f]{3,8}\b|rgb/i);
});

// Ten characters, twelve, and eleven with one that is not allowed.
test.each(['abcdefghij', 'abcdefghijkl', 'abcdefghij!'])('no page for the video id %s', (videoId) => {
  expect(youTubePageHtml(videoId, 'n', hosts)).toBe('');
  expect(youTubePageAddress(videoId, 'n', hosts)).toBe('about:blank');
});

test('the web page address carries the settings in its fragment', () => {
  // Hyphens, underscores and dots pass through the query encoding unchanged.
  expect(youTubePageAddress('abc-_fghijk', 'n-1', hosts)).toBe(
    '/youtube-player.html#v=abc-_fghijk&n=n-1&s=www.youtube.com&p=www.youtube-nocookie.com',
  );
});

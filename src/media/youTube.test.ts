import { commandScript } from '@/platform/youTubeCommand';

import { YouTubeDriver, youTubeEmbedError, youTubeOfflineError, type YouTubeCommand } from './youTubeDriver';
import { allowYouTubeNavigation, parseYouTubeEvent } from './youTubeProtocol';

/**
 * The parser compares the nonce as plain text, so its format does not matter here.
 */
const nonce = '2b7d0c36-6a52-4f4e-9c41-0c3e3f1f5a10';
const post = (fields: Record<string, unknown>) => JSON.stringify({ nonce, ...fields });

describe('parseYouTubeEvent', () => {
  // Each row gives the posted input and the event expected, null meaning dropped. Both ends of the
  // time range, 0 and 86400, are accepted. The value must have the exact type: 1 does not pass for
  // true, nor '3' for 3.
  test.each<[string, unknown, unknown]>([
    ['ready', post({ type: 'ready', value: true }), { type: 'ready', value: true }],
    ['error', post({ type: 'error', value: true }), { type: 'error', value: true }],
    ['offline', post({ type: 'offline', value: true }), { type: 'offline', value: true }],
    ['offline with a reason', post({ type: 'offline', value: 'dns' }), null],
    ['time 0', post({ type: 'time', value: 0 }), { type: 'time', value: 0 }],
    ['time 86400', post({ type: 'time', value: 86400 }), { type: 'time', value: 86400 }],
    ['time 86400.5', post({ type: 'time', value: 86400.5 }), null],
    ['time −0.1', post({ type: 'time', value: -0.1 }), null],
    ['time as text', post({ type: 'time', value: '3' }), null],
    ['state −1', post({ type: 'state', value: -1 }), { type: 'state', value: -1 }],
    ['state 5', post({ type: 'state', value: 5 }), { type: 'state', value: 5 }],
    ['state 4', post({ type: 'state', value: 4 }), null],
    ['ready with 1 instead of true', post({ type: 'ready', value: 1 }), null],
    ['an unknown type', post({ type: 'seek', value: 3 }), null],
    ['another nonce', JSON.stringify({ nonce: 'x', type: 'ready', value: true }), null],
    ['no nonce', JSON.stringify({ type: 'ready', value: true }), null],
    ['not JSON', '{nonce', null],
    ['JSON null', 'null', null],
    ['not a text', { nonce, type: 'ready', value: true }, null],
  ])('%s', (_, text, expected) => {
    expect(parseYouTubeEvent(text, nonce)).toEqual(expected);
  });

  test('a text one character over 2048 is dropped before it is parsed, one of 2048 is read', () => {
    const base = post({ type: 'ready', value: true, pad: '' });
    // Each "x" adds exactly one character to the JSON, since it needs no escape, so the padding
    // brings the text to 2048. The extra field is ignored by the parser.
    const fits = post({ type: 'ready', value: true, pad: 'x'.repeat(2048 - base.length) });
    expect(fits).toHaveLength(2048);
    expect(parseYouTubeEvent(fits, nonce)).toEqual({ type: 'ready', value: true });
    // The spy is set only after the fitting text was read, so any call it records comes from the
    // longer one.
    const parse = jest.spyOn(JSON, 'parse');
    // A trailing space is valid JSON, so only the length check can refuse this text.
    expect(parseYouTubeEvent(`${fits} `, nonce)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('allowYouTubeNavigation', () => {
  const rules = {
    pageBase: 'https://api.quillora.app/',
    hosts: { mainHost: 'www.youtube.com', privacyHost: 'www.youtube-nocookie.com' },
  };
  test.each<[string, string, boolean | undefined, boolean]>([
    ['top: blank', 'about:blank', true, true],
    ['top: the page base address', 'https://api.quillora.app/', true, true],
    ['top: the base with a path', 'https://api.quillora.app/x', true, false],
    ['top: YouTube itself', 'https://www.youtube.com/', true, false],
    ['top: blank with something after it', 'about:blank#x', true, false],
    ['unknown frame counts as top', 'https://www.youtube-nocookie.com/embed/abc', undefined, false],
    ['sub: the privacy host', 'https://www.youtube-nocookie.com/embed/abcdefghijk', false, true],
    ['sub: the privacy host without www', 'https://youtube-nocookie.com/embed/x', false, true],
    ['sub: the main host without www', 'https://youtube.com/embed/x', false, true],
    ['sub: plain http', 'http://www.youtube.com/embed/x', false, false],
    ['sub: another label before', 'https://evil.www.youtube.com/embed/x', false, false],
    ['sub: a look-alike suffix', 'https://www.youtube.com.evil.test/embed/x', false, false],
    ['sub: a user name', 'https://a@www.youtube.com/embed/x', false, false],
    ['sub: a port', 'https://www.youtube.com:8443/embed/x', false, false],
    ['sub: the app page', 'https://api.quillora.app/', false, false],
    ['sub: not an address', 'javascript:alert(1)', false, false],
  ])('%s', (_, address, top, allowed) => {
    expect(allowYouTubeNavigation(address, top, rules)).toBe(allowed);
  });
});

describe('YouTubeDriver', () => {
  test('commands reach the sender only with a value that is absent or within 0 … 86400', () => {
    const driver = new YouTubeDriver();
    const sent: YouTubeCommand[] = [];
    // Connecting installs the sender; until then commands are dropped silently.
    driver.connect((command) => sent.push(command));
    driver.command('play');
    driver.command('seek', 86400);
    driver.command('seek', 86400.01);
    driver.command('seek', -1);
    // NaN is refused by the finite check, so of five commands only two arrive.
    driver.command('rate', Number.NaN);
    expect(sent).toEqual([{ name: 'play' }, { name: 'seek', value: 86400 }]);
  });

  test('events set the state; a later ready clears an error but an error leaves ready alone', () => {
    const driver = new YouTubeDriver();
    const generation = driver.connect(() => undefined);
    // Events that carry the current generation take effect, just like those below that carry none.
    driver.emit({ type: 'ready', value: true }, generation);
    driver.emit({ type: 'state', value: 1 }, generation);
    driver.emit({ type: 'time', value: 12.5 }, generation);
    expect(driver.state).toEqual({ ready: true, position: 12.5, playing: true, error: null });
    driver.emit({ type: 'error', value: true });
    // Only state 1 counts as playing, so 3 turns it off, while the position and the error stay as
    // they were.
    driver.emit({ type: 'state', value: 3 });
    expect(driver.state).toEqual({ ready: true, position: 12.5, playing: false, error: youTubeEmbedError });
    driver.emit({ type: 'ready', value: true });
    expect(driver.error).toBeNull();
    // A missing player script is the network's fault, said as such.
    driver.emit({ type: 'offline', value: true });
    expect(driver.error).toBe(youTubeOfflineError);
  });

  test('after a disconnect and a new page, the old page can touch neither the state nor the connection', () => {
    const driver = new YouTubeDriver();
    const oldSent: YouTubeCommand[] = [];
    // The generation counts up on connect and on disconnect alike: the old page gets 1, the
    // disconnect makes it 2 and the new page gets 3.
    const old = driver.connect((command) => oldSent.push(command));
    driver.disconnect();
    // The disconnect replaced the sender, so this command must not reach the old page.
    driver.command('play');
    const fresh = driver.connect(() => undefined);
    // Generation 1 no longer matches 3, so both this event and the disconnect after it are
    // ignored.
    driver.emit({ type: 'ready', value: true }, old);
    driver.disconnect(old);
    expect(driver.generation).toBe(fresh);
    expect(driver.ready).toBe(false);
    expect(oldSent).toEqual([]);
    // The page still connected may end its own connection, which moves the generation on once
    // more, to 4.
    driver.disconnect(fresh);
    expect(driver.generation).toBe(fresh + 1);
  });
});

test('the command script calls the page only when its function exists', () => {
  const calls: unknown[] = [];
  // Making "window" a parameter lets the script see the given object under that name, so no
  // browser is needed.
  const run = (win: Record<string, unknown>) => new Function('window', commandScript({ name: 'seek', value: 3.5 }))(win);
  // With no function on the window the script must finish without throwing.
  run({});
  run({ quilloraCommand: (command: unknown) => calls.push(command) });
  expect(calls).toEqual([{ name: 'seek', value: 3.5 }]);
});

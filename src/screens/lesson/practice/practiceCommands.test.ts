/*
 * Checks the order in which the practice commands silence and start the media. The fixture's fake
 * ports push their names into one shared `calls` list, so an expected array states the order of
 * speech cancel, stop, play and step. Failures are injected by flags, and the notice is then
 * checked on the `notify` mock.
 */
import { createPracticeCommands, practiceMessages } from './practiceCommands';

function fixture({ playing = false, stopFails = false, playFails = false } = {}) {
  const calls: string[] = [];
  const media = {
    playing,
    stop: jest.fn(async () => {
      calls.push('stop');
      // Thrown after the push, so a failed stop still appears in `calls`.
      if (stopFails) throw new Error('stop failed');
    }),
    play: jest.fn(async () => {
      calls.push('play');
      if (playFails) throw new Error('play failed');
    }),
  };
  const notify = jest.fn();
  const commands = createPracticeCommands({
    media: () => media,
    cancelSpeech: () => void calls.push('cancel'),
    notify,
  });
  return { commands, calls, media, notify };
}

describe('stopAnd', () => {
  test('cancels the speech work, waits for the stop, then runs the step', async () => {
    const { commands, calls } = fixture();
    await commands.stopAnd(() => calls.push('step'));
    expect(calls).toEqual(['cancel', 'stop', 'step']);
  });

  test('a failed stop shows the notice and the step does not run', async () => {
    const { commands, calls, notify } = fixture({ stopFails: true });
    await commands.stopAnd(() => calls.push('step'));
    expect(calls).toEqual(['cancel', 'stop']);
    expect(notify).toHaveBeenCalledWith(practiceMessages.stopFailed);
  });
});

// The fixture passes no loop port, so `playing` alone picks the branch: false goes through the
// default loop's single play, true stops the media.
test.each([
  [false, ['cancel', 'play']],
  [true, ['cancel', 'stop']],
])('original while playing=%s', async (playing, expected) => {
  const { commands, calls } = fixture({ playing });
  await commands.original();
  expect(calls).toEqual(expected);
});

test('replay stops, then plays; a failure shows the replay notice', async () => {
  const ok = fixture({ playing: true });
  await ok.commands.replay();
  expect(ok.calls).toEqual(['cancel', 'stop', 'play']);

  const failing = fixture({ playFails: true });
  await failing.commands.replay();
  expect(failing.notify).toHaveBeenCalledWith(practiceMessages.replayFailed);
});

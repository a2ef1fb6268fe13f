/*
 * Runs the polling wait against a scripted player on a fake clock that starts at 0. Each case
 * gives the times at which the player loads, fails or is left, and the test compares the outcome
 * the wait resolves to. With a 90 ms limit and the default 30 ms step, polls fall at 0, 30, 60, 90
 * and 120.
 */
import { waitForLoad, type WaitForLoadOptions } from './waitForLoad';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A player that loads, fails or is abandoned at the given times (ms). */
function run(events: { loadsAt?: number; failsAt?: number; leftAt?: number }, options: Partial<WaitForLoadOptions>) {
  // An event without a time never happens; one with a time holds from that very millisecond on.
  const at = (t?: number) => t !== undefined && Date.now() >= t;
  const player = {
    get isLoaded() {
      return at(events.loadsAt);
    },
    get error() {
      return at(events.failsAt) ? 'broken' : null;
    },
  };
  const outcome = waitForLoad(player, {
    since: 0,
    limitMs: 90,
    endsAtLimit: false,
    current: () => !at(events.leftAt),
    now: () => Date.now(),
    ...options,
  });
  // The async variant lets promise callbacks run between timers, which the loop needs to set its
  // next timeout.
  return jest.advanceTimersByTimeAsync(1000).then(() => outcome);
}

test.each<[string, Parameters<typeof run>[0], Partial<WaitForLoadOptions>, string]>([
  ['loaded at once', { loadsAt: 0 }, {}, 'loaded'],
  ['loaded on a later poll', { loadsAt: 40 }, {}, 'loaded'],
  ['an error', { failsAt: 30 }, {}, 'failed'],
  ['the caller moved on', { leftAt: 30 }, {}, 'abandoned'],
  ['loaded, then the caller moved on: the load counts; the caller checks its claim', { loadsAt: 30, leftAt: 30 }, {}, 'loaded'],
  ['nothing by the limit', {}, {}, 'timed-out'],
  // The poll at 90 ms sits exactly on the limit.
  ['exactly at the limit, when the wait goes on there: loaded on the poll after', { loadsAt: 100 }, { endsAtLimit: false }, 'loaded'],
  ['exactly at the limit, when the wait ends there', { loadsAt: 100 }, { endsAtLimit: true }, 'timed-out'],
  ['loaded on the poll that passes the limit', { loadsAt: 120 }, { endsAtLimit: false }, 'loaded'],
])('%s', async (_, events, options, outcome) => {
  // A load at 100 is missed at 90 and seen at 120, unless the wait already ended at 90.
  expect(await run(events, options)).toBe(outcome);
});

/*
 * Checks how many parts useDrawnParts reports at either pace, and that the web pace can be
 * cancelled during both of its waits. Tests choose the pace before rendering; afterEach restores
 * it along with timers and mocks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnParts } from './firstDrawing';

const pace = { web: false };
// The web's pace (a part per shown frame) or the phone's (all together), chosen per test.
jest.mock('./drawingPace', () => ({
  // A getter, so the pace is looked up at each use instead of being fixed when the module loads.
  get nextPart() {
    return pace.web ? jest.requireActual('./drawingPace.web').nextPart : null;
  },
}));

function Parts({ of }: { of: number }) {
  return <Text>{`drawn ${useDrawnParts(of)}`}</Text>;
}

afterEach(() => {
  pace.web = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('on a phone every part draws right after the first drawing', async () => {
  await render(<Parts of={3} />);
  expect(screen.getByText('drawn 3')).toBeOnTheScreen();
});

test('on the web one more part draws once the browser has shown the last, up to the count', async () => {
  pace.web = true;
  jest.useFakeTimers();
  await render(<Parts of={3} />);
  expect(screen.getByText('drawn 1')).toBeOnTheScreen();
  // The repeated 3 shows that the count stops at the total.
  for (const next of [2, 3, 3]) {
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByText(`drawn ${next}`)).toBeOnTheScreen();
  }
});

test.each([
  ['before the frame', false],
  ['after the frame, before its task', true],
])('a part cancelled %s never draws', (_when, frameShown) => {
  jest.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  // Frames are only collected here, so the test decides whether one runs.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  const { nextPart } = jest.requireActual('./drawingPace.web');
  const draw = jest.fn();
  const cancel = nextPart(draw);
  // Running the frame queues the zero-delay timer, which cancel must then clear.
  if (frameShown) frames[0]!(0);
  cancel();
  jest.runAllTimers();
  expect(draw).not.toHaveBeenCalled();
});

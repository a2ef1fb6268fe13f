/*
 * Checks that quietPlays swaps an element's play method as it is mounted, using a bare player
 * object and an element whose play rejects every time.
 */
import { quietPlays } from './videoPlayer.web';

test("an element's play superseded by a pause settles quietly instead of reaching the page as an unhandled rejection", async () => {
  const interrupted = new Error('The play() request was interrupted by a call to pause().');
  const video = { play: jest.fn(() => Promise.reject(interrupted)) } as unknown as HTMLVideoElement;
  const mounted: HTMLVideoElement[] = [];
  const player = { mountVideoView: (element: HTMLVideoElement) => void mounted.push(element) };
  quietPlays(player as never);
  // Calls the replaced mount function, which must still pass the element on to the original.
  (player.mountVideoView as (element: HTMLVideoElement) => void)(video);
  expect(mounted).toEqual([video]);
  // The browser's player drops this promise, as expo-video does.
  await expect(video.play()).resolves.toBeUndefined();
});

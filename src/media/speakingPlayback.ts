/*
 * Takes the stored recording through the lesson's stop, the session's playback role, loading and a
 * rewind, in that order, and plays it only if nothing has overtaken it meanwhile.
 */
import type { SpeakingCore } from './speakingCore';
import { speakingLimits, speakingMessages as messages } from './speakingState';
import { waitForLoad } from './waitForLoad';

/** Plays the learner's recording of the current sentence; a newer step abandons it quietly. */
export async function playRecording(core: SpeakingCore): Promise<void> {
  const key = core.inputs.selectionKey;
  const { uri, owner } = core.stored;
  if (!uri || owner !== key || core.current) return;
  core.playback += 1;
  const generation = core.playback;
  // A cancel or an accepted start also raises core.playback: a playback numbered 3 is stale once a
  // cancel makes it 4.
  const stale = () => !core.live || core.inputs.selectionKey !== key || core.playback !== generation;
  try {
    await core.inputs.beforeStart();
    await core.deps.session.setPlaybackRole();
    if (stale()) return;
    const player = core.ensurePlayer();
    player.replace(uri);
    const outcome = await waitForLoad(player, {
      since: core.now(),
      limitMs: speakingLimits.playbackLoadMs,
      endsAtLimit: false,
      current: () => !stale(),
      now: core.now,
    });
    if (outcome === 'abandoned') return;
    if (outcome !== 'loaded') throw new Error('The recording did not load');
    await player.seekTo(0);
    // Checked again because the seek is awaited too, and a cancel may have come during it.
    if (!stale()) player.play();
  } catch {
    core.update(key, { error: messages.cannotPlay });
  }
}

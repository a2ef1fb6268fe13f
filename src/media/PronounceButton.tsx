/*
 * Shows a button that pronounces one word and reflects busy, device-voice and error state beneath
 * it. The state lives in a pronunciation object outside React; the component subscribes to it,
 * forwards presses, and tells it when it is shown, hidden or blurred.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { audioPlayers } from '@/platform/audioPlayer';
import { audioSession } from '@/platform/audioSession';
import { speech } from '@/platform/speech';
import { useServices } from '@/state/AppContext';
import { Button } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import { createPronunciation } from './pronunciation';
import { useMediaLifetime } from './useMediaLifetime';

/** Plays a word as the service pronounces it, or in the device's voice when that audio does not come. */
export function PronounceButton({ word }: { word: string }) {
  const { api } = useServices();
  // The initializer runs once per mounted button, so the subscription and the effects below keep
  // one and the same object across renders.
  const [pronunciation] = useState(() =>
    createPronunciation({ createAudio: () => audioPlayers.create(), speech, audioSession }),
  );
  const { busy, deviceVoice, error } = useSyncExternalStore(pronunciation.subscribe, pronunciation.getState);

  // `word` is a dependency although the body does not read it: a changed word runs `hide` and then
  // `show` again.
  useEffect(() => {
    pronunciation.show();
    return () => pronunciation.hide();
  }, [pronunciation, word]);

  useMediaLifetime(pronunciation);

  // Nothing happens on focus; the returned cleanup runs when focus goes. Without `useCallback`,
  // each render would pass a new callback and so trigger `blur`.
  useFocusEffect(useCallback(() => () => pronunciation.blur(), [pronunciation]));

  const onPress = () => {
    // Failures reach the button through the pronunciation state.
    void pronunciation.press(word, (path) => api.url(path));
  };

  return (
    <View style={styles.column}>
      <Button label="听发音" icon="volume-medium-outline" tone="secondary" loading={busy} onPress={onPress} />
      {deviceVoice ? <Text variant="small">当前使用设备朗读</Text> : null}
      {error ? (
        <Text variant="small" tone="danger" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs, alignItems: 'flex-start' },
});

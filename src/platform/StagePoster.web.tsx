import { View } from 'react-native';

import type { StagePosterProps } from './StagePoster';

/**
 * The stage's picture while the lesson loads (public/lesson-stage.svg, the deep green of the players'
 * frame with a quiet wave): the page drawn ahead of time for every lesson shows it at once, and the
 * lesson's own cover or wave then takes its place. Decorative, so screen readers skip it.
 */
export function StagePoster({ style }: StagePosterProps) {
  return (
    <View style={style}>
      <img src="/lesson-stage.svg" alt="" width={640} height={360} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

import type { StyleProp, ViewStyle } from 'react-native';

export interface StagePosterProps {
  /** The stage's frame: where the player will be. */
  style: StyleProp<ViewStyle>;
}

/** The lesson page's stage while its lesson loads: only the web draws it, into the page it makes ahead of time. */
export function StagePoster(_props: StagePosterProps) {
  return null;
}

import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from './Picture';

const brandMark = require('../../assets/brand-mark.png') as number;

/**
 * The decorative brand mark. On the web it is a file of the service: when that cannot be reached
 * the picture is dropped, so the name beside it closes up instead of leaving an empty square.
 */
export function BrandMark({ style }: { style: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Picture
      source={brandMark}
      style={style}
      contentFit="contain"
      accessibilityLabel=""
      accessible={false}
      accessibilityIgnoresInvertColors
      testID="brand-mark"
      onError={() => setFailed(true)}
    />
  );
}

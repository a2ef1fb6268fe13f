import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAfterFirstDrawing } from './firstDrawing';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** Stands for a picture whose code could not be fetched: the caller's fallback takes over. */
function Unavailable({ style, onError }: PictureProps) {
  useEffect(() => {
    onError?.({ error: 'the picture code could not be loaded' });
  }, [onError]);
  return <View style={style as StyleProp<ViewStyle>} />;
}

// expo-image and its decoders are fetched after the first drawing, so they stay out of the first screen's code.
const Image = lazy<ComponentType<PictureProps>>(() =>
  import('expo-image').then(
    (module) => ({ default: module.Image }),
    () => ({ default: Unavailable }),
  ),
);

/** expo-image once the page has drawn; its place is kept until then so nothing moves when it draws. */
export function Picture(props: PictureProps) {
  const drawn = useAfterFirstDrawing();
  const place = <View style={props.style as StyleProp<ViewStyle>} />;
  if (!drawn) return place;
  return (
    <Suspense fallback={place}>
      <Image {...props} />
    </Suspense>
  );
}

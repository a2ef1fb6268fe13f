import { Pressable, View } from 'react-native';

import { Ionicons } from '../icons';
import { IconButton } from './IconButton';
import { Text } from '../Text';
import { glyph, radius, space } from '../theme';
import { makeStyles, useTheme } from '../useTheme';

export interface BannerProps {
  text: string;
  /** Adds a "重试" link under the text. */
  onRetry?: () => void;
  /** Adds a close button at the end of the strip. */
  onDismiss?: () => void;
  /** "error" for something that went wrong by the learner's hand (a wrong password): the warning glyph and colour. */
  tone?: 'info' | 'error';
}

/** A message strip, announced politely when it appears or its text changes. */
export function Banner({ text, onRetry, onDismiss, tone = 'info' }: BannerProps) {
  const error = tone === 'error';
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View aria-live="polite" style={[styles.strip, error && styles.errorStrip]}>
      <Ionicons name={error ? 'alert-circle' : 'information-circle'} size={glyph.banner} color={error ? colors.danger : colors.green} style={styles.glyph} />
      <View style={styles.body}>
        <Text variant="bodySmall">{text}</Text>
        {onRetry ? (
          <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetry} style={styles.retry}>
            <Text variant="link">重试</Text>
          </Pressable>
        ) : null}
      </View>
      {onDismiss ? <IconButton icon="close" label="关闭提示" size={36} onPress={onDismiss} color={colors.green} /> : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: t.colors.mint,
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingLeft: space.md,
    paddingRight: space.sm,
  },
  errorStrip: { backgroundColor: t.colors.peach },
  glyph: { marginTop: 2 },
  body: { flex: 1, gap: space.xs, paddingVertical: 1 },
  retry: { alignSelf: 'flex-start' },
}));

import type { ReactNode } from 'react';
import { Pressable, View, type TextInputProps } from 'react-native';

import type { DictationResult } from '@/core/dictation';
import { Button, TextField } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { DictationSentence } from './DictationSentence';

export interface DictationTaskProps {
  text: string;
  answer: string;
  onAnswer: (answer: string) => void;
  /** The checked answer, while its marks show. */
  result: DictationResult | null;
  /** The learner asked to see the sentence. */
  revealed: boolean;
  /** The sentence itself, drawn by the card while revealed. */
  sentence: ReactNode;
  onCheck: () => void;
  onRetry: () => void;
  onReveal: () => void;
  onListenAgain: () => void;
  onWord: (word: string, n: number) => void;
  size: number;
}

const dictationText = {
  field: '把听到的句子打出来',
  check: '检查',
  retry: '再试一次',
  reveal: '看看原句',
  listenAgain: '再听一遍',
  extra: '多打的词',
  count: (right: number, total: number) => `对了 ${right} / ${total} 个词`,
} as const;

/** Type what was heard, then see it checked word by word. */
export function DictationTask(props: DictationTaskProps) {
  const { result } = props;
  const styles = useStyles();
  const { modeTint } = useTheme();
  if (result) {
    return (
      <View style={styles.body}>
        <DictationSentence text={props.text} result={result} onWord={props.onWord} size={props.size} />
        <Text accessibilityLiveRegion="polite" style={[styles.count, result.allRight && styles.allRight]}>
          {dictationText.count(result.right, result.total)}
        </Text>
        {result.extra.length > 0 ? (
          <View style={styles.extra}>
            <Text variant="smallStrong" tone="muted">{dictationText.extra}</Text>
            <Text variant="body" tone="danger">{result.extra.join('  ')}</Text>
          </View>
        ) : null}
        <Button label={dictationText.retry} icon="create-outline" tone="secondary" compact onPress={props.onRetry} style={styles.start} />
      </View>
    );
  }
  return (
    <View style={styles.body}>
      {props.revealed ? (
        props.sentence
      ) : (
        <View style={styles.covered}>
          <Ionicons name="pencil" size={glyph.banner} color={modeTint.dictate} />
          <Text variant="small" tone="inkSoft" style={styles.grow}>原句先遮住了，听完把它打出来。</Text>
        </View>
      )}
      <TextField
        label={dictationText.field}
        value={props.answer}
        onChangeText={props.onAnswer}
        onSubmitEditing={props.onCheck}
        multiline
        // Enter checks rather than starting a new line, on both platforms.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        spellCheck={false}
        {...englishText}
        // Android keyboards take this as "English letters, no suggestions"; there is no language hint.
        keyboardType="visible-password"
        returnKeyType="done"
        returnKeyLabel={dictationText.check}
        enterKeyHint="done"
      />
      <View style={styles.actions}>
        <Button label={dictationText.check} icon="checkmark" compact onPress={props.onCheck} />
        {props.revealed ? null : <Link icon="eye-outline" label={dictationText.reveal} onPress={props.onReveal} />}
        <Link icon="refresh" label={dictationText.listenAgain} onPress={props.onListenAgain} />
      </View>
    </View>
  );
}

function Link({ icon, label, onPress }: { icon: 'eye-outline' | 'refresh'; label: string; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    // It looks like a link but acts on this page (reveal, replay), so it is announced as a button.
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Ionicons name={icon} size={glyph.inline} color={colors.green} />
      <Text variant="link">{label}</Text>
    </Pressable>
  );
}

// The web input's language, so the browser's own tools treat the answer as English; native ignores it.
const englishText = { lang: 'en' } as TextInputProps;

const useStyles = makeStyles(({ colors, text }) => ({
  body: { gap: space.md },
  covered: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.butter,
    borderRadius: radius.md,
    padding: space.lg,
  },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.lg },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 36 },
  count: { ...text.body, fontWeight: '700', color: colors.inkSoft },
  allRight: { color: colors.greenBright },
  extra: { gap: space.xs, backgroundColor: colors.sunken, borderRadius: radius.md, padding: space.md },
  start: { alignSelf: 'flex-start' },
}));

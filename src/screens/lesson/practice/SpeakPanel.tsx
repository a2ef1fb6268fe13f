/*
 * Lays out the state of a speaking attempt: a status strip, the recognised words, any error, and
 * the actions open to the learner. The panel holds no state; speakStatus turns the speaking state
 * into the strip's text and look, and the phase decides which actions are blocked. The other parts
 * appear as their data arrives, so the panel grows with the attempt. Each press goes straight to a
 * callback, and the result comes back as new props.
 */
import { Pressable, View } from 'react-native';

import type { SpeechAlignment } from '@/core/speechAlignment';
import type { SpeakingState } from '@/media/useSpeaking';
import { Banner, Button } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { isSpeakBusy, speakStatus } from './speakLook';

export interface SpeakPanelProps {
  state: SpeakingState;
  /**
   * Null hides the whole comparison block. When set, its counts are shown above state.transcript,
   * so the two props should describe the same attempt.
   */
  alignment: SpeechAlignment | null;
  /** "听原句": plays the sentence, or stops it while it plays. */
  onOriginal: () => void;
  /**
   * The button for this exists once state.uri is set, and unlike the other playback button it is
   * not disabled by inert.
   */
  onPlayRecording: () => void;
  /** Records without recognition and without asking for consent. */
  onRecordOnly: () => void;
  /**
   * Reached through a button drawn while state.canOpenSettings is true, independently of whether
   * an error banner is showing.
   */
  onOpenSettings: () => void;
}

/** Under the translation in the speak mode: where the attempt stands, what was heard, what to do next. */
export function SpeakPanel({ state, alignment, onOriginal, onPlayRecording, onRecordOnly, onOpenSettings }: SpeakPanelProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // One recording flag from here switches the icon, its colour and the strip's background
  // together, so they cannot disagree.
  const status = speakStatus(state);
  // Blocks both "听原句" and record-only during the busy phases and while recording. The record-only
  // link is a bare Pressable, so it has to pass this on itself: to the press handling, to the
  // accessibility state and to the dimmed style.
  const inert = isSpeakBusy(state.phase) || state.phase === 'recording';
  return (
    <View style={styles.panel}>
      <View aria-live="polite" style={[styles.status, status.recording ? styles.statusRecording : styles.statusIdle]}>
        <Ionicons
          name={status.recording ? 'radio-button-on' : 'mic-outline'}
          size={glyph.strip}
          color={status.recording ? colors.orange : colors.green}
        />
        <Text style={styles.statusText}>{status.text}</Text>
      </View>
      {alignment ? (
        <View style={styles.match}>
          <Text variant="smallStrong" tone="green">{`文字对照 · 识别到 ${alignment.matchedCount} / ${alignment.total} 个词`}</Text>
          <Text {...englishText} variant="body" tone="muted">{state.transcript}</Text>
        </View>
      ) : null}
      {state.error ? <Banner text={state.error} /> : null}
      {state.canOpenSettings ? <Button label="打开系统权限设置" tone="secondary" icon="settings-outline" onPress={onOpenSettings} /> : null}
      <View style={styles.row}>
        <Button label="听原句" icon="volume-medium-outline" tone="quiet" compact disabled={inert} onPress={onOriginal} />
        {state.uri ? <Button label="听自己的录音" icon="headset-outline" tone="secondary" compact onPress={onPlayRecording} /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="只录音，不使用系统识别"
        accessibilityState={{ disabled: inert }}
        aria-disabled={inert}
        disabled={inert}
        hitSlop={6}
        onPress={onRecordOnly}
        style={[styles.link, inert && styles.dimmed]}
      >
        <Ionicons name="recording-outline" size={glyph.compact} color={colors.green} />
        <Text variant="smallStrong" tone="green">只录音，不使用系统识别</Text>
      </Pressable>
      <Text variant="small">文字识别仅作练习参考，不评价口音。</Text>
    </View>
  );
}

/**
 * In statusText the order matters: the size and line height come after the body spread so that
 * they override it, and flex lets long text wrap beside the icon. The link's alignSelf keeps its
 * touch area to its content instead of the full row.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  panel: { gap: space.md, borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.lg },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderRadius: radius.md, paddingVertical: space.md, paddingHorizontal: space.md },
  statusIdle: { backgroundColor: colors.mint },
  statusRecording: { backgroundColor: colors.peach },
  statusText: { ...text.body, fontSize: text.small.fontSize + 1, lineHeight: text.small.lineHeight, color: colors.ink, flex: 1 },
  match: { gap: space.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start', minHeight: 36 },
  dimmed: { opacity: 0.38 },
}));

/*
 * Draws a modal sheet for one word: its headword, meaning and source sentence, then pronunciation
 * and the save button. The parent owns the saved, saving and message states and passes them in;
 * the sheet keeps only the value of its entrance slide. Presses go back out through `onClose` and
 * `onSave`, and nothing on the sheet changes until new props arrive. The modal is always
 * `visible`, so the parent opens and closes it by mounting and unmounting it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shownWord, type SavedWord } from '@/core/learningRecord';
import { nativeAnimations } from '@/platform/animation';
import { Banner, Button, IconButton } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { englishText } from '@/ui/textLanguage';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

import { headwordSize } from './headwordSize';
import { PronounceButton } from './media';

/**
 * The sheet is controlled from outside: it reports presses and shows what these props say.
 */
export interface WordSheetProps {
  /** Shown and saved whole: lemma, phonetic, meaning, sentence, translation and where it was met. */
  word: SavedWord;
  /**
   * Called from the dimmed area, the close button and the system back. The sheet does not hide
   * itself, so the caller must stop rendering it.
   */
  onClose: () => void;
  /** The word is in the vocabulary book. */
  saved: boolean;
  /**
   * Puts the save button in its loading state; left out, it counts as false.
   */
  saving?: boolean;
  /** How the last save went, when there is something to say. */
  message?: string | null;
  /**
   * Chooses the wording only: the saved label and the note under the button speak of the account
   * or of this device.
   */
  signedIn: boolean;
  /**
   * Without it the save button still shows, but pressing it does nothing.
   */
  onSave?: () => void;
}

/**
 * Caps the panel and also enters the headword's width calculation. Both must use the same number,
 * or on a wide window the headword would be sized for a width the panel does not have.
 */
const PANEL_WIDTH = 640;

/** A bottom sheet with one word in the sentence where it was met, and a button to keep it. */
export function WordSheet({ word, onClose, saved, saving = false, message = null, signedIn, onSave }: WordSheetProps) {
  // The bottom inset becomes the panel's padding, but never less than 20: an inset of 34 gives 34,
  // an inset of 0 gives 20.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // `height` is the slide's starting offset, which puts the panel wholly below the window; `width`
  // limits the headword.
  const { height, width } = useWindowDimensions();
  // The dimmed layer fades in while the panel slides up from below the window.
  const [rise] = useState(() => new Animated.Value(height));
  // `rise` is created once and keeps its identity, so the slide runs on mount only. A new `word`
  // in an open sheet changes the content without sliding again.
  useEffect(() => {
    // Only `translateY` is driven by this value. The native driver supports transforms but not
    // layout properties such as height, so animating one of those from `rise` would fail where the
    // driver is on.
    Animated.timing(rise, { toValue: 0, duration: 260, easing: Easing.out(Easing.cubic), useNativeDriver: nativeAnimations }).start();
  }, [rise]);

  // The form for the eye and for the dialog's label; pronunciation uses `word.lemma` instead,
  // which is also the key that remounts its button for another word.
  const shown = shownWord(word);
  // The room for text is the panel's width less the padding on both sides. A window 1000 wide
  // counts as 640, one 360 wide as 360.
  const headword = headwordSize(shown, Math.min(width, PANEL_WIDTH) - 2 * space.xl);
  // Used only when `saved` is true; otherwise the button invites saving.
  const savedLabel = signedIn ? '已加入云端生词本' : '已加入本机生词本';

  return (
    // The web's modal layer is a dialog of its own, so it needs a name too (the types lack the prop).
    <Modal {...{ 'aria-label': '单词卡' }} testID="word-sheet" transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭单词卡" onPress={onClose} style={styles.scrim} />
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={`单词 ${shown}`}
          style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 20), transform: [{ translateY: rise }] }]}
        >
          <View style={styles.handle} />
          <View style={styles.topRow}>
            <Text variant="caption">WORD IN CONTEXT</Text>
            <IconButton icon="close" label="关闭单词卡" tone="surface" size={40} onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
            <View style={styles.headword}>
              <Text {...englishText} variant="word" style={headword}>{shown}</Text>
              {word.phonetic ? <Text variant="body" tone="muted">{word.phonetic}</Text> : null}
            </View>
            <Text variant="heading">{word.meaning || '结合下面的原句理解这个词'}</Text>
            {word.sentence ? (
              <View style={styles.context}>
                <Text variant="smallStrong" tone="inkSoft">原句</Text>
                <Text {...englishText} style={styles.contextSentence}>{word.sentence}</Text>
                {word.translation ? <Text variant="body" tone="muted">{word.translation}</Text> : null}
              </View>
            ) : null}
            {message ? <Banner text={message} /> : null}
            <PronounceButton key={word.lemma} word={word.lemma} />
            <Button
              label={saved ? savedLabel : '加入生词本'}
              icon={saved ? 'checkmark' : 'bookmark-outline'}
              loading={saving}
              tone={saved ? 'quiet' : 'primary'}
              done={saved}
              onPress={() => onSave?.()}
            />
            <Text variant="small" style={styles.note}>
              {signedIn ? '收藏会连接你的 Quillora 账号。' : '先保存在这台设备，体验记录不会自动上传。'}
            </Text>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the panel to the bottom edge, while the scrim fills the window behind it.
 * Limiting the panel to 88% of the height keeps a strip of scrim free to tap above a long entry,
 * whose content scrolls inside the panel.
 */
const useStyles = makeStyles(({ colors, text }) => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  panel: {
    width: '100%',
    maxWidth: PANEL_WIDTH,
    maxHeight: '88%',
    alignSelf: 'center',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: radius.pill, backgroundColor: colors.line, marginBottom: space.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  content: { gap: space.md, paddingTop: space.xs, paddingBottom: space.xs },
  headword: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: space.md },
  context: {
    gap: space.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    borderLeftColor: colors.apricot,
    padding: space.lg,
  },
  contextSentence: { ...text.english, fontSize: text.heading.fontSize, lineHeight: text.body.lineHeight + 3 },
  note: { textAlign: 'center' },
}));

/*
 * Shows one saved word in a panel that slides up over the dimmed page. The modal is visible for as
 * long as it is mounted, so the parent opens it by rendering it and closes it by removing it. The
 * scrim, the close button and the system's close request all lead to the same callback.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SavedWord } from '@/core/learningRecord';
import { IconButton } from '@/ui/controls';
import { colors, pageText, radius, space, textStyles } from '@/ui/theme';

export interface VocabularyWordSheetProps {
  word: SavedWord;
  /**
   * Has to unmount the sheet, which never hides itself.
   */
  onClose: () => void;
}

// The word sheet a row opens. A small stand-in until the study pages' sheet is shared here.
export function VocabularyWordSheet({ word, onClose }: VocabularyWordSheetProps) {
  // The scrim is a sibling drawn before the panel, not its parent: its opacity would otherwise
  // fade the panel too. The panel lies on top, so a press on its content does not land on the
  // scrim behind. The translation is nested in the sentence block and is shown just with a
  // sentence.
  return (
    <Modal transparent visible animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭单词卡" onPress={onClose} style={styles.scrim} />
        <View aria-modal style={styles.panel}>
          <View style={styles.top}>
            <Text style={textStyles.caption}>WORD IN CONTEXT</Text>
            <IconButton icon="close" label="关闭单词卡" tone="surface" size={40} onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={textStyles.word}>{word.lemma}</Text>
            {word.phonetic !== '' ? <Text style={[textStyles.body, styles.muted]}>{word.phonetic}</Text> : null}
            <Text style={textStyles.heading}>{word.meaning !== '' ? word.meaning : '结合下面的原句理解这个词'}</Text>
            {word.sentence !== '' ? (
              <View style={styles.context}>
                <Text style={pageText.contextSentence}>{word.sentence}</Text>
                {word.translation !== '' ? <Text style={[textStyles.body, styles.muted]}>{word.translation}</Text> : null}
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` holds the panel to the bottom edge. Its 88% height limit leaves a strip of scrim to
 * press even with long content, and on screens wider than 640 it stays centred.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.deeper, opacity: 0.4 },
  panel: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    maxHeight: '88%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingBottom: space.xl,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: space.lg },
  body: { paddingHorizontal: space.xl, gap: space.md },
  context: { backgroundColor: colors.white, borderLeftWidth: 4, borderLeftColor: colors.apricot, borderRadius: radius.md, padding: space.lg, gap: space.xs },
  muted: { color: colors.muted },
});

import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { SavedWord } from '@/core/learningRecord';
import { WordSheet } from '@/screens/lesson/practice/WordSheet';
import { Banner, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/useTheme';

import { ReviewTab } from './vocabulary/ReviewTab';
import { useVocabulary } from './vocabulary/useVocabulary';
import { useWordExport } from './vocabulary/useWordExport';
import { VocabularyTabs } from './vocabulary/VocabularyTabs';
import { ExportLink, NoWords } from './vocabulary/WordListParts';
import { WordRow } from './vocabulary/WordRow';

const NO_ROWS: readonly SavedWord[] = [];
const lemmaOf = (word: SavedWord) => word.lemma;
const Gap = () => <View style={styles.gap} />;

// A window of the book is mounted, never the book: a few screens of rows around the visible ones.
const FIRST_ROWS = 12;
const ROWS_PER_BATCH = 12;
const WINDOW_SCREENS = 5;

/** The word book and today's review: the local record for guests, the service's book when signed in. */
export function VocabularyScreen() {
  const { state, view, signedIn, controller, dispatch, accountKey } = useVocabulary();
  const { exporting, exportWords } = useWordExport();
  const { colors } = useTheme();
  const onOpen = useCallback((word: SavedWord) => dispatch({ type: 'open', word }), [dispatch]);
  const renderRow = useCallback<ListRenderItem<SavedWord>>(({ item }) => <WordRow word={item} onOpen={onOpen} />, [onOpen]);
  const wordsTab = state.tab === 'words';

  const header = (
    <View style={styles.header}>
      <View style={styles.head}>
        <Text variant="caption">WORD BOOK</Text>
        <Text accessibilityRole="header" variant="display">
          {'把见过的词，\n变成自己的话。'}
        </Text>
        <Text variant="body" tone="muted">
          {signedIn ? '连接云端生词，回到熟悉的语境。' : '你的本机生词本，从一个词开始。'}
        </Text>
      </View>
      <VocabularyTabs
        selected={state.tab}
        wordCount={view.wordCount}
        reviewCount={view.reviewCount}
        onSelect={(tab) => dispatch({ type: 'tab', tab })}
      />
      {state.errorText ? <Banner text={state.errorText} onRetry={() => void controller.load()} /> : null}
      {state.cloudLoading ? <ActivityIndicator color={colors.green} accessibilityLabel="正在读取云端生词" /> : null}
    </View>
  );

  // The review shows one card at a time, so its tab is the same list with no rows and the card below the header.
  const footer = wordsTab ? (
    view.words.length > 0 ? (
      <ExportLink exporting={exporting} onExport={() => void exportWords(view.words)} />
    ) : null
  ) : (
    <ReviewTab
      waitingForCloud={view.waitingForCloud}
      failed={state.errorText !== null}
      review={view.review}
      hasWords={view.wordCount > 0}
      signedIn={signedIn}
      revealed={state.revealed}
      reviewing={state.reviewing}
      onReconnect={() => void controller.load()}
      onReveal={() => dispatch({ type: 'reveal' })}
      onRate={(rating) => void controller.rate(view.current?.lemma, rating)}
    />
  );

  return (
    <Screen scroll={false}>
      <FlatList
        data={wordsTab ? view.words : NO_ROWS}
        keyExtractor={lemmaOf}
        renderItem={renderRow}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        // Until the cloud book is read, an empty list is not an empty book: the spinner or the failure says so.
        ListEmptyComponent={wordsTab && !view.waitingForCloud ? NoWords : null}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footer}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      {state.openWord ? (
        <WordSheet
          key={`${accountKey}:${state.openWord.lemma}`}
          word={state.openWord}
          saved
          signedIn={signedIn}
          onClose={() => dispatch({ type: 'close' })}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The list runs to the column's edges so that the rows' shadows are not cut; its content lines up with the column.
  list: { flex: 1, marginHorizontal: -space.xl },
  content: { paddingHorizontal: space.xl, paddingBottom: 36 },
  header: { gap: space.lg, marginBottom: space.lg },
  head: { gap: space.xs },
  gap: { height: space.md },
  footer: { marginTop: space.md },
});

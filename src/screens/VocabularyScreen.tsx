import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Banner, Screen } from '@/ui/controls';
import { WordSheet } from '@/screens/lesson/practice/WordSheet';
import { colors, space, textStyles } from '@/ui/theme';

import { ReviewTab } from './vocabulary/ReviewTab';
import { useVocabulary } from './vocabulary/useVocabulary';
import { useWordExport } from './vocabulary/useWordExport';
import { VocabularyTabs } from './vocabulary/VocabularyTabs';
import { WordListTab } from './vocabulary/WordListTab';

/** The word book and today's review: the local record for guests, the service's book when signed in. */
export function VocabularyScreen() {
  const { state, view, signedIn, controller, dispatch, accountKey } = useVocabulary();
  const { exporting, exportWords } = useWordExport();

  return (
    <Screen>
      <View style={styles.head}>
        <Text style={textStyles.caption}>WORD BOOK</Text>
        <Text accessibilityRole="header" style={textStyles.display}>
          {'把见过的词，\n变成自己的话。'}
        </Text>
        <Text style={[textStyles.body, styles.muted]}>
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
      {state.tab === 'words' ? (
        <WordListTab
          words={view.words}
          onOpen={(word) => dispatch({ type: 'open', word })}
          exporting={exporting}
          onExport={() => void exportWords(view.words)}
        />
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
      )}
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
  head: { gap: space.xs },
  muted: { color: colors.muted },
});

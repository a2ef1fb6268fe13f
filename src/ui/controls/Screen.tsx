import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '@/state/AppContext';
import { throwIfRenderFailureRequested } from '@/state/e2eHooks';

import { Banner } from './Banner';
import { contentWidth, space } from '../theme';
import { makeStyles } from '../useTheme';

export interface ScreenProps {
  children?: React.ReactNode;
  /** Whether the column scrolls (default true); otherwise it fills the page. */
  scroll?: boolean;
}

const edges = ['top', 'left', 'right'] as const;

/** The frame of every page: paper background, a centred column and the app-wide notice on top. */
export function Screen({ children, scroll = true }: ScreenProps) {
  const { notice, dismissNotice } = useApp();
  throwIfRenderFailureRequested();
  const page = usePageStyle();

  const column = (
    <View style={[styles.column, !scroll && styles.fill]}>
      {notice ? <Banner text={notice} onDismiss={dismissNotice} /> : null}
      {children}
    </View>
  );

  return (
    <SafeAreaView edges={edges} style={page.page}>
      {scroll ? (
        // "handled": a tap on a control reaches it with the keyboard open; a tap on empty space closes it.
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.scrollContent}
        >
          {column}
        </ScrollView>
      ) : (
        column
      )}
    </SafeAreaView>
  );
}

const usePageStyle = makeStyles((t) => ({ page: { flex: 1, backgroundColor: t.colors.paper } }));

const styles = StyleSheet.create({
  scrollContent: { paddingBottom: 36 },
  column: {
    width: '100%',
    maxWidth: contentWidth,
    alignSelf: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
  },
  fill: { flex: 1 },
});

/*
 * Fills the page with a centred title, a line of explanation and a single button. It draws its own
 * safe area and paper background instead of using Screen, so the app-wide notice banner does not
 * appear here. The action is spread into Button before the local style, and its type admits no
 * tone or state, so the button is always an enabled primary one.
 */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, type ButtonProps } from './Button';
import { Text } from '../Text';
import { space } from '../theme';
import { makeStyles } from '../useTheme';

export interface PageNoticeProps {
  title: string;
  line: string;
  /** The one way on from the notice. */
  action: Pick<ButtonProps, 'label' | 'icon' | 'onPress'>;
}

/** A whole page saying why there is nothing to show, with one button onward. */
export function PageNotice({ title, line, action }: PageNoticeProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" variant="heading" style={styles.centred}>
          {title}
        </Text>
        <Text variant="body" tone="inkSoft" style={styles.line}>
          {line}
        </Text>
        <Button {...action} style={styles.action} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.paper },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xxl },
  centred: { textAlign: 'center' },
  line: { textAlign: 'center', maxWidth: 420 },
  action: { marginTop: space.lg, minWidth: 160 },
}));

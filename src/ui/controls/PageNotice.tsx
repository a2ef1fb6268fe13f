import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, type ButtonProps } from './Button';
import { colors, space, textStyles } from '../theme';

export interface PageNoticeProps {
  title: string;
  line: string;
  /** The one way on from the notice. */
  action: Pick<ButtonProps, 'label' | 'icon' | 'onPress'>;
}

/** A whole page saying why there is nothing to show, with one button onward. */
export function PageNotice({ title, line, action }: PageNoticeProps) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[textStyles.heading, styles.centred]}>
          {title}
        </Text>
        <Text style={[textStyles.body, styles.line]}>{line}</Text>
        <Button {...action} style={styles.action} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xxl },
  centred: { textAlign: 'center' },
  line: { textAlign: 'center', color: colors.inkSoft, maxWidth: 420 },
  action: { marginTop: space.lg, minWidth: 160 },
});

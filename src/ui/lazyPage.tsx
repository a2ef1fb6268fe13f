import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper },
});

const loading = (
  <View style={styles.page}>
    <ActivityIndicator color={colors.green} />
  </View>
);

/**
 * A page whose code loads on first use, with a spinner meanwhile: what the first screen does not
 * draw stays out of its bundle (media, export, sign-in).
 */
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<C>) {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={loading}>
        <Page {...props} />
      </Suspense>
    );
  };
}

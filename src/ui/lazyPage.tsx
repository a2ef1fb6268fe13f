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
  // React.lazy keeps a failed download for good; a fresh one lets the page boundary's "重试" fetch the code again.
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Page = fresh();
          throw error;
        },
      ),
    );
  let Page = fresh();
  return function LazyPage(props: ComponentProps<C>) {
    return (
      <Suspense fallback={loading}>
        <Page {...props} />
      </Suspense>
    );
  };
}

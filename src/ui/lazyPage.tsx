import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useTheme } from './useTheme';

const useStyles = makeStyles((t) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.paper },
}));

function Loading() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ActivityIndicator color={useTheme().colors.green} />
    </View>
  );
}

const loading = <Loading />;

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

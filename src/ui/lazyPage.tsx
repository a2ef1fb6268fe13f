import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useHydrated } from './hydration';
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

/**
 * A page whose code loads on first use, with a spinner meanwhile (or the page's own `placeholder`,
 * its frame): what the first screen does not draw stays out of its bundle (media, export, sign-in).
 */
export function lazyPage<C extends ComponentType<any>>(load: () => Promise<C>, placeholder: ReactElement = <Loading />) {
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
    // A page drawn ahead of time cannot wait for its code, and the drawing that takes it over must
    // be the same: both show the placeholder itself, and the code loads once the app has taken over.
    const hydrated = useHydrated();
    if (!hydrated) return placeholder;
    return (
      <Suspense fallback={placeholder}>
        <Page {...props} />
      </Suspense>
    );
  };
}

import { lazy, Suspense, useDeferredValue, useMemo, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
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
    // A page drawn ahead of time cannot wait for its code, and the drawing that takes it over must be
    // the same: both show the placeholder itself. The code is asked for right after, in a deferred
    // drawing, which keeps that very placeholder on screen until the code is here.
    const ready = useDeferredValue(useHydrated());
    // The code of this drawing's start: a failed download then reaches the page boundary, whose
    // "重试" draws this anew with a fresh one, rather than a redrawing here silently fetching again.
    const [Current] = useState(() => Page);
    // The same element when only the take-over's redraw comes by: a new one would make React take
    // the drawn placeholder over synchronously, before its turn.
    return useMemo(
      () => <Suspense fallback={placeholder}>{ready ? <Current {...props} /> : placeholder}</Suspense>,
      [ready, Current, props],
    );
  };
}

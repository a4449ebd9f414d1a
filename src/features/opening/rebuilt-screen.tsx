import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NotFound } from '../../navigation';
import { AppBar } from '../../components/app-bar';
import { ErrorView, ProgressView } from '../../components/state-views';
import { useLoader } from '../../hooks/use-loader';

/**
 * What rebuilding a screen found: what its opener would have handed it, or how many screens of
 * the stack, counting from this one down, name nothing that is there (any more), and what it was
 * that the screen they uncover is to say it did not find.
 */
export type Rebuilt<T> =
  { readonly found: T } | { readonly gone: number; readonly notFound?: NotFound };

type RebuiltScreenProps<T> = {
  /** Loads what the screen is otherwise handed by its opener, with the requests the opener makes. */
  load: () => Promise<Rebuilt<T>>;
  /** Leaves this screen and the `count - 1` beneath it, for an address that names nothing. */
  onGone: (count: number) => void;
  /** The app bar's title and subtitle until the screen itself is shown. */
  title: string;
  subtitle?: string;
  progressText: string;
  /** The screen, built with what was loaded. */
  children: (found: T) => ReactElement;
};

/**
 * A screen opened from its address rather than by the screen beneath it: it loads what it would
 * have been handed, showing the shared progress and error views meanwhile, then shows the screen.
 * A screen rebuilt beneath another waits until it is shown before asking the server anything.
 */
export function RebuiltScreen<T>({
  load,
  onGone,
  title,
  subtitle,
  progressText,
  children,
}: RebuiltScreenProps<T>) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const rebuilt = useLoader<Rebuilt<T> | null>(load, null);
  const loadRebuilt = rebuilt.load;

  useLayoutEffect(() => {
    if (navigation.isFocused()) {
      void loadRebuilt();
      return undefined;
    }
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      void loadRebuilt();
    });
    return unsubscribe;
  }, [navigation, loadRebuilt]);

  const gone = rebuilt.data !== null && 'gone' in rebuilt.data ? rebuilt.data : null;
  const latestOnGone = useRef(onGone);
  useEffect(() => {
    latestOnGone.current = onGone;
  });
  useEffect(() => {
    if (gone === null || gone.gone <= 0) return;
    // The screen uncovered says what was not found; its address does not show it.
    const { routes } = navigation.getState() ?? { routes: [] };
    const landing = routes[routes.findIndex((route) => route.key === key) - gone.gone];
    if (landing && gone.notFound) {
      navigation.dispatch({
        ...CommonActions.setParams({ notFound: gone.notFound }),
        source: landing.key,
      });
    }
    latestOnGone.current(gone.gone);
  }, [gone, navigation, key]);

  if (rebuilt.data !== null && 'found' in rebuilt.data) return children(rebuilt.data.found);
  return (
    <View style={styles.fill}>
      <AppBar title={title} subtitle={subtitle} />
      <View style={styles.fill}>
        {rebuilt.error !== null ? (
          <ErrorView text={rebuilt.error} onRetry={() => void loadRebuilt()} />
        ) : (
          <ProgressView text={progressText} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

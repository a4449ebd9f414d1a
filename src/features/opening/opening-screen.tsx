import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWholeClassOpening, type ClassOpening, type Opening } from './openings';
import { AppBar } from '../../components/app-bar';
import { ErrorView, ProgressView } from '../../components/state-views';

type OpeningScreenProps<T> = {
  opening: Opening<T>;
  /** The app bar's title and subtitle until the screen itself is shown. */
  title: string;
  subtitle?: string;
  progressText: string;
  /** The screen, built with what was found. */
  children: (found: T) => ReactElement;
};

/**
 * Whether the screen has been shown yet. A screen an address rebuilt beneath another asks the
 * server nothing until it is uncovered.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (shown) return undefined;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

/**
 * A screen built from what its ids name. Opened from the screen beneath, that is found at once
 * in what the screen beneath read; opened on its address, the shared progress and error views
 * stand in while it is read. An address that names nothing leaves for the screen beneath, which
 * says what was not found.
 */
export function OpeningScreen<T>({
  opening,
  title,
  subtitle,
  progressText,
  children,
}: OpeningScreenProps<T>) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const gone = opening.state === 'gone' ? opening : null;
  const count = gone?.gone ?? 0;
  const notFound = gone?.notFound;

  useEffect(() => {
    if (count <= 0) return;
    // The screen uncovered says what was not found; its address does not show it.
    const { routes } = navigation.getState() ?? { routes: [] };
    const landing = routes[routes.findIndex((route) => route.key === key) - count];
    if (landing && notFound) {
      navigation.dispatch({ ...CommonActions.setParams({ notFound }), source: landing.key });
    }
    navigation.dispatch(StackActions.pop(count));
  }, [count, notFound, navigation, key]);

  if (opening.state === 'found') return children(opening.found);
  return (
    <View style={styles.fill}>
      <AppBar title={title} subtitle={subtitle} />
      <View style={styles.fill}>
        {opening.state === 'failed' ? (
          <ErrorView text={opening.text} onRetry={opening.retry} />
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

/** A screen of the whole class, on the class and the lists the class screen read. */
export function ClassOpeningScreen({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: (opened: ClassOpening) => ReactElement;
}) {
  const opening = useWholeClassOpening(id, useShownOnce());
  return (
    <OpeningScreen opening={opening} title={title} progressText="Se încarcă clasa...">
      {children}
    </OpeningScreen>
  );
}

import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

// A browser draws a list's rows in the same thread as its frames: rows scrolled in come in
// smaller batches there, each short enough to leave the frames between them. A phone's list
// draws a screenful per batch, off the thread that scrolls.
const BATCHES_PER_SCREEN = Platform.OS === 'web' ? 3 : 1;

/**
 * How much of a long list is kept drawn: a screenful at first, a screenful per batch (a third of
 * one in a browser), and two screens either side of the one shown (FlatList's default keeps ten
 * either side, which for a pupil with hundreds of grades mounts a hundred and fifty cards). `rowHeight` is a row's height,
 * or a closed row's for lists whose rows open. Android detaches the cards scrolled out of sight
 * (its default, said here so it stays); on iOS detaching is known to leave rows blank. In a
 * browser the list's scroller is drawn without a layer of its own.
 */
export function useListWindow(rowHeight: number) {
  const { height } = useWindowDimensions();
  const screenful = Math.max(1, Math.ceil(height / rowHeight));
  return {
    initialNumToRender: screenful,
    maxToRenderPerBatch: Math.max(1, Math.ceil(screenful / BATCHES_PER_SCREEN)),
    windowSize: 5,
    removeClippedSubviews: Platform.OS === 'android',
    style: listStyles.scroller,
  };
}

const listStyles = StyleSheet.create({
  // react-native-web gives every scroller a 3D transform so that it gets a compositing layer of
  // its own; the browser then has to lift each row that overlaps it onto a layer too, and a tick
  // or a scroll composites dozens of them. Without it the scroller is still scrolled by the
  // compositor, as the browser does for any scroller.
  scroller: Platform.select<ViewStyle>({ web: { transform: 'none' }, default: {} }),
});

/**
 * A callback that keeps one identity for the component's life and always runs the latest
 * `handler`, so memoised rows handed it are not drawn again when their list's parent is.
 */
export function useStableHandler<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

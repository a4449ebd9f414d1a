import { createContext, useContext } from 'react';
import { Animated, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Where Material 3's expanded window class begins. Narrower windows (phones, and tablets held
 * upright) give the screen's content their whole width; on wider ones it stands in a centred
 * column this wide, so lists and cards keep a readable measure instead of spanning a desktop.
 */
export const CONTENT_MAX_WIDTH = 840;

/** Where Material 3's medium window class begins: tablets, and phones held sideways. */
export const MEDIUM_WINDOW_WIDTH = 600;

/** Material 3's smallest touch target, for every control a finger presses. */
export const TOUCH_TARGET = 48;

/** Material 3's basic dialog widths, and the least room Paper leaves beside a dialog. */
const DIALOG_MIN_WIDTH = 280;
const DIALOG_MAX_WIDTH = 560;
const DIALOG_SIDE_MARGIN = 26;

/** The margin of the floating button from the content's edge and the window's bottom. */
const FAB_MARGIN = 16;

export const layoutStyles = StyleSheet.create({
  /** The centred column, for a block or a list's content container. */
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  /** An icon button grown from Paper's 40 dp to the full touch target. */
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    margin: 0,
  },
  /** A Paper button's content, as tall as the touch target. */
  buttonContent: { minHeight: TOUCH_TARGET },
});

/** How far the centred column stands in from each side of a window this wide. */
export function columnInset(windowWidth: number): number {
  return Math.max(0, (windowWidth - CONTENT_MAX_WIDTH) / 2);
}

/** The width of a dialog in a window this wide: Material 3's 280 to 560 dp. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(
    DIALOG_MAX_WIDTH,
    Math.max(DIALOG_MIN_WIDTH, windowWidth - 2 * DIALOG_SIDE_MARGIN),
    windowWidth,
  );
}

/** A Paper Dialog's style: Material 3's width, centred in the window. */
export function useDialogStyle(): ViewStyle {
  const { width } = useWindowDimensions();
  return { width: dialogWidth(width), alignSelf: 'center', marginHorizontal: 0 };
}

/**
 * How far the screen's floating button stands from its usual place, downwards: minus the height
 * of the screen's message bar while one shows, so that the bar never covers the button; 0
 * otherwise. The screen's message bar host moves it.
 */
export const FabOffset = createContext<Animated.Value>(new Animated.Value(0));

/**
 * Places a floating button at the bottom corner of the content column, clear of the system bars,
 * and lifts it above the screen's message bar while one shows.
 */
export function useFabStyle(): Animated.WithAnimatedValue<ViewStyle> {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    position: 'absolute',
    right: FAB_MARGIN + Math.max(columnInset(width), insets.right),
    bottom: FAB_MARGIN + insets.bottom,
    transform: [{ translateY: useContext(FabOffset) }],
  };
}

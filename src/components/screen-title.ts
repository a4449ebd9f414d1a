import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** The product's name, after the screen's in the browser's tab. */
export const PRODUCT_NAME = 'Varnelo';

/** The browser tab's title for a screen: "Popa M. Ana – Varnelo"; the product alone without one. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} – ${PRODUCT_NAME}` : PRODUCT_NAME;
}

/**
 * Names the screen for the browser's tab (and whatever else reads a screen's title); null leaves
 * the name to the view the screen shows.
 */
export function useScreenTitle(title: string | null): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (title !== null) navigation.setOptions({ title });
  }, [navigation, title]);
}

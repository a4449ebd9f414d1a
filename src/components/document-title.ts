// Apart from the screens' hook, so that the first sign-in, drawn before the navigator, can name
// the tab without bringing the navigator's library along.

/** The product's name, after the screen's in the browser's tab. */
const PRODUCT_NAME = 'Varnelo';

/** The browser tab's title for a screen: "Popa M. Ana – Varnelo"; the product alone without one. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} – ${PRODUCT_NAME}` : PRODUCT_NAME;
}

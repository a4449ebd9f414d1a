/**
 * The names the web page's painted sign-in form and the app agree on: the build draws the form
 * (build-tools/web/sign-in-page.mjs), its small script keeps the presses made before the app runs,
 * and the app takes the form over (painted-sign-in.web.ts).
 */
export const PAINTED_SIGN_IN = {
  /** The element the form is painted in, beside the app's root. */
  paintedId: 'sign-in-painted',
  /** Where, on `window`, the form's script keeps the presses it saw. */
  keptName: '__signInPainted',
  /** The test ids of the sign-in button and the county field. */
  submitId: 'sign-in-submit',
  countyId: 'judet-picker',
} as const;

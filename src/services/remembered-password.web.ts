/**
 * A browser has no store that only the app can read: the key that seals the protected store sits
 * in the same profile, and any script of the origin can unseal what it holds. So the app keeps no
 * password there; the sign-in form is a real form, and the browser's own password manager offers
 * to keep it instead.
 */
export const REMEMBERS_PASSWORD = false;

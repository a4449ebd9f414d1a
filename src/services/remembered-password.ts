/** On a phone the remembered password sits in the keychain or keystore, which only the app reads. */
export const REMEMBERS_PASSWORD = true;

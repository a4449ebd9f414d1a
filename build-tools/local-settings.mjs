// The settings of a build for the reference server on this machine, which `npm start`, the size
// budgets, the browser tests and the bench each ask for. A release build names its own server:
// nothing on its path falls back to these.
export const LOCAL_MAKER_URL = 'https://tembral.example.com/';

/** The settings that point a build at the reference server on this machine's `port`. */
export function localSettings(port = 8443) {
  return {
    EXPO_PUBLIC_SERVER_HOST: `localhost:${port}`,
    EXPO_PUBLIC_MAKER_URL: LOCAL_MAKER_URL,
  };
}

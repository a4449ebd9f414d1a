// The navigator of the screens past sign-in. A phone build keeps it in its one bundle; the web
// build fetches it in a chunk of its own (lazy-navigator.web.tsx).
export { AppNavigator } from './app-navigator';

// The two screens that print, which the web build fetches together in one chunk: the page for
// paper and its actions would otherwise go to the chunk every screen shares.
export { CatalogueScreen } from './catalogue-screen';
export { SituatieScreen } from './situatie-screen';

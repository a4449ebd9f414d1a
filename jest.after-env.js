/* global afterEach */
// Testing Library unmounts what a test drew after the test, but first waits a turn of the event
// loop outside act(), in which a list's batched update or a late reply still reaches the mounted
// screen and React warns that it was not wrapped in act(). Unmounting at once, inside act(), as
// the test ends leaves nothing for them to reach; the library's own cleanup then finds nothing.
const { cleanup } = require('@testing-library/react-native/pure');

afterEach(cleanup);

// What the native stack's web view takes from @react-navigation/elements, without the header:
// every screen sets headerShown: false, so the stack only ever creates the header's element, never
// renders it. The header, its back button and its search bar (with their PNG icons) stay out.
// Each part comes from its own file: through the package's index, the bundler's tree shaking
// keeps some of what the left-out parts import.
export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '@react-navigation/elements/lib/module/Screen.js';
export { Header, HeaderBackButton } from './stack-header';

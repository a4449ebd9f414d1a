// The navigation stack's header and back button, left out of the web build (stack-elements.js).
import { leftOutComponent } from './left-out';

const HINT = 'the screens draw their own app bar; a screen that wants the stack header needs it';

export const Header = leftOutComponent("The navigation stack's header", HINT);
export const HeaderBackButton = leftOutComponent("The navigation stack's back button", HINT);

// Paper's Material 2 text, which its Text only compares children against; the app's theme is
// Material 3, so none is ever drawn.
import { leftOutComponent } from './left-out';

export default leftOutComponent("Paper's Material 2 text", 'the app uses the Material 3 theme');

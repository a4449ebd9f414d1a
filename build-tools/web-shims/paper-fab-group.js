// FAB.Group, the speed dial Paper hangs on its FAB; the app's FABs are single buttons.
import { leftOutComponent } from './left-out';

export default leftOutComponent('FAB.Group', 'the app draws single FABs');

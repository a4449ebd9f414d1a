import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import { registerOfflineShell } from './src/offline-shell';

registerRootComponent(MyApp);
registerOfflineShell();

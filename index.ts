import MyApp from './src/main';
import { registerOfflineShell } from './src/offline-shell';
import { startApp } from './src/start';

startApp(MyApp);
registerOfflineShell();

import './src/app/start-feed-prefetch';

import { registerRootComponent } from 'expo';

import { NayorinApp } from './src/app/nayorin-app';
import { registerOfflineShell } from './src/app/offline-shell';

registerRootComponent(NayorinApp);
registerOfflineShell();

// The schema setting comes first: it must hold before any schema of the app is made.
import './src/app/schemaConfig';

import { registerRootComponent } from 'expo';

import AppRoot from './src/app/AppRoot';

registerRootComponent(AppRoot);

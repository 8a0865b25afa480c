// The schema setting comes first: it must hold before any schema of the app is made.
import './src/app/schemaConfig';

import { registerRootComponent } from 'expo';

import AppRoot from './src/app/AppRoot';
import { readStoredUserAtStart } from './src/app/storedUser';
import { deferSharedChunk } from './src/platform/sharedChunk';

// Before the first render, which may already ask for lazy screens.
deferSharedChunk();
readStoredUserAtStart();
registerRootComponent(AppRoot);

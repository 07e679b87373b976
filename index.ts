/*
 * Runs the first-frame takeover, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/main';
import { takeOverFirstFrame } from './src/platform/first_frame';

takeOverFirstFrame();
registerRootComponent(App);

/*
 * Hands the root layout to Expo, which mounts it at launch.
 */
import { registerRootComponent } from 'expo';

import RootLayout from './src/_layout';

registerRootComponent(RootLayout);

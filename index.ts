// First: the web's text fonts are asked for as soon as the code runs.
import './src/screens/textFonts';

import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';
import { Platform } from 'react-native';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App) and sets up
// the environment for Expo Go, a native build and the web alike.
const start = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when called, below
  const { App } = require('./src/App') as { App: ComponentType };
  registerRootComponent(App);
};

// Bench figure: Lighthouse performance — in a browser the app's own modules are run in a task
// after the libraries', not in the one long task of the bundle's run, and the first screen's
// render is a transition, which React renders in slices that leave the page free in between.
// (Drawn in one task instead, the login came some 4 % sooner on the bench's slow phone, but
// Lighthouse's blocking time doubled.)
if (Platform.OS === 'web') setTimeout(() => startTransition(start), 0);
else start();

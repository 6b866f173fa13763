// First: the web's text fonts are asked for as soon as the code runs.
import './src/screens/textFonts';

import { registerRootComponent } from 'expo';

import { App } from './src/App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App) and sets up
// the environment for Expo Go, a native build and the web alike.
registerRootComponent(App);

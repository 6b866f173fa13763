import { registerRootComponent } from 'expo';

import { App } from './src/App';

// registerRootComponent calls AppRegistry.registerComponent('main', () => App) and sets up
// the environment for Expo Go, a native build and the web alike.
registerRootComponent(App);

import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The smallest Expo app: one line of text, the yardstick the real app is measured against.
function Blank() {
  return <Text>Blank app</Text>;
}

registerRootComponent(Blank);

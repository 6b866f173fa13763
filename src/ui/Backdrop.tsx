import { StyleSheet, View } from 'react-native';

/**
 * The scrim beside a dialog or an open list: a tap on it closes them. It is no control, so it
 * takes no focus (a Pressable would, and an open dialog's focus trap lands on the first element
 * that can take it) and a screen reader passes it by.
 */
export function Backdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      aria-hidden
      importantForAccessibility="no"
      testID={testID}
    />
  );
}

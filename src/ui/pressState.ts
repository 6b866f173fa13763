import { Platform, type PressableStateCallbackType } from 'react-native';

/** Pressable's state; react-native-web adds `hovered` and `focused` at run time. */
export type PressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/** The interaction states a control's colour can depend on. */
export type InteractionState = { pressed: boolean; hovered: boolean; focused: boolean };

export function interactionState(state: PressState): InteractionState {
  return { pressed: state.pressed, hovered: !!state.hovered, focused: !!state.focused };
}

/** The key event react-native-web hands a Pressable's `onKeyDown` (not in React Native's types). */
type WebKeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * Props that make Space on a focused check box, radio or drop-down do what a tap does, as it does
 * on a browser's own controls: react-native-web presses them on Enter, and on Space only when the
 * role is button. Nothing on Android and iOS.
 */
export function spaceToPress(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: WebKeyEvent) => {
      if (e.key !== ' ') return;
      // No scrolling of the page, and one press for a held key.
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
}

/**
 * The press props of a check box or drop-down: a tap and, on the web, Space call `onPress`;
 * while `disabled`, neither does, and the control says so.
 */
export function choicePress(onPress: () => void, disabled: boolean | undefined) {
  return {
    'aria-disabled': disabled,
    disabled,
    onPress,
    ...(disabled ? null : spaceToPress(onPress)),
  };
}

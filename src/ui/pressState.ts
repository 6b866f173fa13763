import type { PressableStateCallbackType } from 'react-native';

/** Pressable's state; react-native-web adds `hovered` and `focused` at run time. */
export type PressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/** The interaction states a control's colour can depend on. */
export type InteractionState = { pressed: boolean; hovered: boolean; focused: boolean };

export function interactionState(state: PressState): InteractionState {
  return { pressed: state.pressed, hovered: !!state.hovered, focused: !!state.focused };
}

import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import {
  choicePress,
  interactionState,
  type InteractionState,
  type PressState,
} from './pressState';
import { appColors } from './theme';

export type CheckboxProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name; the screen draws any visible text itself. */
  label?: string;
  /**
   * Colour for the current interaction state: the fill of a ticked box, the border of an empty one.
   * Unless given: accent when ticked, blue-grey when empty.
   */
  getColor?: (state: InteractionState) => string;
  disabled?: boolean;
  testID?: string;
};

/** A check box with a white tick; a tap hands the opposite value to `onChange`. */
export function Checkbox({ checked, onChange, label, getColor, disabled, testID }: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      {...choicePress(() => onChange(!checked), disabled)}
      testID={testID}
      hitSlop={4}
      style={styles.target}
    >
      {(state: PressState) => {
        const custom = getColor?.(interactionState(state));
        const colour = custom ?? (checked ? appColors.accent : appColors.blueGrey);
        return (
          <View
            style={[styles.box, { borderColor: colour }, checked && { backgroundColor: colour }]}
          >
            {checked ? <Icon name="check-bold" size={14} color={appColors.white} /> : null}
          </View>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});

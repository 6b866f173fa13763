import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { appColors } from './appColors';
import { spaceToPress, type PressState } from './pressState';

export type RadioOption<V> = { value: V; label: string };

export type RadioGroupProps<V> = {
  options: readonly RadioOption<V>[];
  selected: V;
  /** Called when the user picks an option other than the selected one. */
  onChange: (value: V) => void;
  /** Name of the group (the field label above it). */
  accessibilityLabel: string;
};

/** Options one under the other, each a radio button and its label in white. */
export function RadioGroup<V>({
  options,
  selected,
  onChange,
  accessibilityLabel,
}: RadioGroupProps<V>) {
  return (
    <View role="radiogroup" aria-label={accessibilityLabel} style={styles.group}>
      {options.map((option, index) => {
        const checked = option.value === selected;
        const pick = () => {
          if (!checked) onChange(option.value);
        };
        return (
          <Pressable
            key={`${index}:${option.label}`}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={pick}
            {...spaceToPress(pick)}
            style={styles.row}
          >
            {(state: PressState) => (
              <>
                <View
                  style={[
                    styles.halo,
                    (state.pressed || state.hovered || state.focused) && styles.haloActive,
                  ]}
                >
                  <View style={[styles.ring, checked ? styles.ringOn : styles.ringOff]}>
                    {checked ? <View style={styles.dot} /> : null}
                  </View>
                </View>
                <AppText style={styles.label}>{option.label}</AppText>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  halo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  haloActive: { backgroundColor: 'rgba(255,255,255,0.12)' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: appColors.accent },
  ringOff: { borderColor: appColors.blueGrey },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: appColors.accent },
  label: { flex: 1, fontSize: 16, color: appColors.white },
});

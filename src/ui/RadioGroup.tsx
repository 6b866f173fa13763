import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { moveKeyTarget, type KeyDownProp, type WebKeyEvent } from './listKeys';
import type { PressState } from './pressState';
import { appColors, spacing, typeSizes } from './theme';

export type RadioOption<V> = { value: V; label: string };

export type RadioGroupProps<V> = {
  options: readonly RadioOption<V>[];
  selected: V;
  /** Called when the user picks an option other than the selected one. */
  onChange: (value: V) => void;
  /** Name of the group (the field label above it). */
  accessibilityLabel: string;
};

const onWeb = Platform.OS === 'web';

/**
 * Options one under the other, each a radio button and its label in white. From the keyboard
 * (the web) the group works as ARIA's radio group: one Tab stop, the checked option (the first
 * while none is); Space checks the focused one, and the arrow keys move the focus round the
 * group, checking each option they reach.
 */
export function RadioGroup<V>({
  options,
  selected,
  onChange,
  accessibilityLabel,
}: RadioGroupProps<V>) {
  const radios = useRef<({ focus?: () => void } | null)[]>([]);
  const checkedIndex = options.findIndex((option) => option.value === selected);
  const tabStop = Math.max(checkedIndex, 0);
  const pickAt = (index: number) => {
    if (index !== checkedIndex) onChange(options[index].value);
  };
  const onKey = (index: number, e: WebKeyEvent) => {
    if (e.key === ' ') {
      // No scrolling of the page, and one press for a held key.
      e.preventDefault();
      if (!e.repeat) pickAt(index);
      return;
    }
    const target = moveKeyTarget(e.key, index, options.length, true);
    if (target === null) return;
    e.preventDefault();
    radios.current[target]?.focus?.();
    pickAt(target);
  };

  return (
    <View role="radiogroup" aria-label={accessibilityLabel} style={styles.group}>
      {options.map((option, index) => {
        const checked = index === checkedIndex;
        const pick = () => pickAt(index);
        return (
          <Pressable
            key={`${index}:${option.label}`}
            ref={(radio) => {
              radios.current[index] = radio as { focus?: () => void } | null;
            }}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={pick}
            tabIndex={onWeb ? (index === tabStop ? 0 : -1) : undefined}
            onKeyDown={
              onWeb ? (((e: WebKeyEvent) => onKey(index, e)) as unknown as KeyDownProp) : undefined
            }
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
    marginRight: spacing.s,
  },
  haloActive: { backgroundColor: appColors.highlightOnDark },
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
  label: { flex: 1, fontSize: typeSizes.body, color: appColors.white },
});

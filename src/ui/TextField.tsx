import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from './AppText';
import { focusRing, noOwnRing } from './focusRing';
import { fonts } from './fonts';
import { appColors, spacing, typeSizes } from './theme';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Hidden characters, shown as "•". */
  secureTextEntry?: boolean;
  /** Font size of the white bold label. */
  labelSize: number;
  /** Space between the label and the input. */
  labelGap: number;
  /** Space above and below the whole. */
  margin: number;
  /** Enter (the keyboard's "Go" key): the screen's button, for the field that ends a form. */
  onSubmit?: () => void;
  testID?: string;
};

/** The account screens' plain input: a white bold label above a light single-line input. */
export function TextField({
  label,
  value,
  onChangeText,
  secureTextEntry,
  labelSize,
  labelGap,
  margin,
  onSubmit,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.column, { marginVertical: margin }]}>
      <AppText weight="bold" style={[styles.label, { fontSize: labelSize }]}>
        {label}
      </AppText>
      <View style={{ height: labelGap }} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        // In a browser the caret stays in the field, as a form's Enter leaves it.
        blurOnSubmit={onSubmit && Platform.OS === 'web' ? false : undefined}
        testID={testID}
        // The same ring as the order forms' fields, on the field's own box.
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.focused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  label: { color: appColors.white, textAlign: 'left' },
  input: {
    backgroundColor: appColors.fieldFill,
    borderWidth: 0,
    borderRadius: 4,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.m,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: appColors.textDark,
    ...noOwnRing,
  },
  focused: focusRing(),
});

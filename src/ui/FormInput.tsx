import { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppText } from './AppText';
import { focusRing, noOwnRing } from './focusRing';
import { fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { LabelField } from './LabelField';
import { messages } from './messages';
import { appColors, spacing, typeSizes } from './theme';

export type FormInputProps = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText?: (text: string) => void;
  /** Makes the icon a button; without it the icon is decoration. */
  onIconPress?: () => void;
  readOnly?: boolean;
  /** A read-only value that wraps onto more lines where the field is too narrow for it. */
  wrap?: boolean;
  /** Number of lines of a several-line input. */
  multiline?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID?: string;
};

const LINE_HEIGHT = 22;

/** An order form's text input: its label above, a light filled box with the icon at its start. */
export const FormInput = memo(function FormInput({
  label,
  icon,
  value,
  onChangeText,
  onIconPress,
  readOnly = false,
  wrap = false,
  multiline,
  keyboardType,
  secureTextEntry,
  testID,
}: FormInputProps) {
  const lines = multiline && multiline > 1 ? multiline : undefined;
  const wraps = wrap && readOnly && lines == null;
  const [focused, setFocused] = useState(false);
  // A browser's text area does not grow with its text: a hidden copy of the text, laid out at
  // the same width, tells how high it has to be. Phones grow a several-line input themselves.
  const [wrapHeight, setWrapHeight] = useState<number | null>(null);
  const measure = wraps && Platform.OS === 'web';
  const glyph = <Icon name={icon} size={24} color={appColors.iconGrey} />;
  const input = (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      readOnly={readOnly}
      multiline={lines != null || wraps}
      // A phone's several-line input grows with its text only without a line count.
      numberOfLines={wraps ? (measure ? 1 : undefined) : lines}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      testID={testID}
      textAlignVertical={lines != null ? 'top' : 'center'}
      // The ring is drawn around the whole field, icon included, not inside the text box.
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        !measure && styles.inputBox,
        lines != null && { minHeight: lines * LINE_HEIGHT + 2 * spacing.m },
        measure && wrapHeight != null && { height: wrapHeight },
      ]}
    />
  );
  return (
    <LabelField label={label}>
      <View style={[styles.row, lines != null && styles.rowTop, focused && styles.focused]}>
        {onIconPress ? (
          <Pressable
            role="button"
            aria-label={label + messages.iconSuffix}
            onPress={onIconPress}
            hitSlop={4}
            style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          >
            {glyph}
          </Pressable>
        ) : (
          // Decoration: the glyph hides itself from screen readers.
          <Icon name={icon} size={24} color={appColors.iconGrey} style={styles.icon} />
        )}
        {measure ? (
          <View style={styles.inputBox}>
            <AppText
              aria-hidden
              style={[styles.input, styles.measure]}
              onLayout={(e) => setWrapHeight(e.nativeEvent.layout.height)}
            >
              {value}
            </AppText>
            {input}
          </View>
        ) : (
          // The input takes the box's place itself: a form draws a dozen of these at once.
          input
        )}
      </View>
    </LabelField>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
  },
  rowTop: { alignItems: 'flex-start' },
  focused: focusRing(),
  icon: { padding: spacing.m },
  pressed: { opacity: 0.5 },
  inputBox: { flex: 1, minWidth: 0 },
  input: {
    paddingVertical: spacing.m,
    paddingRight: spacing.m,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    lineHeight: LINE_HEIGHT,
    color: appColors.textDark,
    borderWidth: 0,
    ...noOwnRing,
  },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});

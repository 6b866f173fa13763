import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { appColors } from './appColors';
import { fonts } from './fonts';
import { Icon, type IconName } from './Icon';
import { LabelField } from './LabelField';
import { messages } from './messages';

export type FormInputProps = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText?: (text: string) => void;
  /** Makes the icon a button; without it the icon is decoration. */
  onIconPress?: () => void;
  readOnly?: boolean;
  /** Number of lines of a several-line input. */
  multiline?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  testID?: string;
};

const LINE_HEIGHT = 22;

/** An order form's text input: its label above, a light filled box with the icon at its start. */
export function FormInput({
  label,
  icon,
  value,
  onChangeText,
  onIconPress,
  readOnly = false,
  multiline,
  keyboardType,
  secureTextEntry,
  testID,
}: FormInputProps) {
  const lines = multiline && multiline > 1 ? multiline : undefined;
  const glyph = <Icon name={icon} size={24} color={appColors.iconGrey} />;
  return (
    <LabelField label={label}>
      <View style={[styles.row, lines != null && styles.rowTop]}>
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
          <View
            style={styles.icon}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {glyph}
          </View>
        )}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          readOnly={readOnly}
          multiline={lines != null}
          numberOfLines={lines}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          testID={testID}
          textAlignVertical={lines != null ? 'top' : 'center'}
          style={[styles.input, lines != null && { minHeight: lines * LINE_HEIGHT + 2 * 12 }]}
        />
      </View>
    </LabelField>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.fieldFill,
    borderRadius: 4,
  },
  rowTop: { alignItems: 'flex-start' },
  icon: { padding: 12 },
  pressed: { opacity: 0.5 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    paddingRight: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: appColors.textDark,
    borderWidth: 0,
    ...(Platform.OS === 'web' ? { outlineOffset: -2 } : null),
  },
});

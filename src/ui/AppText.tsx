import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts, type FontWeightName } from './fonts';
import { appColors } from './theme';

export type AppTextProps = TextProps & { weight?: FontWeightName };

/** Text in DM Sans; `weight` picks the font file (regular unless told). */
export function AppText({ weight = 'regular', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[styles.base, { fontFamily: fonts[weight] }, style]} />;
}

const styles = StyleSheet.create({
  base: { color: appColors.white },
});

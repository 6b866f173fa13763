import { Image, StyleSheet, View } from 'react-native';

import { appColors } from './appColors';
import { fonts } from './fonts';
import { GradientText } from './GradientText';

const logoPicture = require('../../assets/images/logo-vorlik.jpg');

const titleColors = [appColors.teal, appColors.accent] as const;

/**
 * The logo header: a 30 gap, the logo picture (80 high, full width, radius 12), then the title in a
 * teal-to-green gradient. A title of exactly one blank shows no title line; "" shows an empty one.
 */
export function Logo({ title }: { title: string }) {
  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      <Image
        source={logoPicture}
        resizeMode="stretch"
        style={styles.picture}
        accessible={false}
        aria-hidden
      />
      {title === ' ' ? (
        <View style={styles.noTitle} />
      ) : (
        <View style={styles.titleBox}>
          <GradientText
            text={title}
            style={styles.title}
            colors={titleColors}
            offset={13}
            width={100}
            role="heading"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  gap: { height: 30 },
  picture: { width: '100%', height: 80, borderRadius: 12 },
  noTitle: { height: 2 },
  titleBox: { marginTop: 2, alignItems: 'center' },
  title: {
    fontFamily: fonts.extraBold,
    fontSize: 20,
    lineHeight: 26,
    minHeight: 26,
    textAlign: 'center',
    color: appColors.accent,
  },
});

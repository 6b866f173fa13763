import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from './fonts';
import { Gradient } from './Gradient';
import { GradientText } from './GradientText';
import { LogoPicture } from './logoPicture';
import { appColors, typeSizes } from './theme';

/** The picture's own width / height (480 × 80). */
const LOGO_ASPECT = 6;
/** The picture's own background at its left and right edges, which fills the box around it. */
const logoEdges = [appColors.logoEdgeLeft, appColors.logoEdgeRight] as const;

const titleColors = [appColors.teal, appColors.accent] as const;

/**
 * The logo header: a 30 gap, the logo box (80 high, full width, radius 12), then the title in a
 * teal-to-green gradient. A title of exactly one blank shows no title line; "" shows an empty one.
 * The picture keeps its own proportions: the box is as high as the picture at the width given,
 * 80 at most (at 480 wide and more), so a narrow column (a small phone, text zoomed to 200 %)
 * shows the whole picture smaller rather than squeezed into a band of an empty box. Wider than
 * that, the picture stands in the middle and the box beside it is filled with its own
 * background.
 */
export const Logo = memo(function Logo({ title }: { title: string }) {
  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      <Gradient colors={logoEdges} direction="right" style={styles.box}>
        <LogoPicture style={styles.picture} />
      </Gradient>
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
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  gap: { height: 30 },
  // The height follows the width from the first layout on, so nothing below it moves later.
  box: {
    width: '100%',
    aspectRatio: LOGO_ASPECT,
    maxHeight: 80,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: { height: '100%', maxWidth: '100%', aspectRatio: LOGO_ASPECT },
  noTitle: { height: 2 },
  titleBox: { marginTop: 2, alignItems: 'center' },
  title: {
    fontFamily: fonts.extraBold,
    fontSize: typeSizes.heading,
    lineHeight: 26,
    minHeight: 26,
    textAlign: 'center',
    color: appColors.accent,
  },
});

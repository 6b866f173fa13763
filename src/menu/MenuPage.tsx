import { useRef } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { syarat } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { clearWithHistory, useAttentionCount } from '#/orders/history';
import { clearPrefs } from '#/storage/prefs';
import {
  AppText,
  appColors,
  askToConfirm,
  historyTexts,
  Icon,
  type IconName,
  orderMessages,
  spacing,
  typeSizes,
  useLoadGate,
} from '#/ui';
import { MenuGrid } from './MenuGate';
import { tileStyles } from './tileStyles';

/**
 * A tile's picture is an asset, or a glyph of the icon font. An `offline` tile needs nothing
 * from the network and stays when the menu cannot load.
 */
type Tile = { label: string; colour: string; offline?: true } & (
  { picture: ImageSourcePropType } | { glyph: IconName }
);

const TILES: readonly Tile[] = [
  {
    picture: require('../../assets/images/icon_electric.jpeg'),
    label: 'Kelistrikan',
    colour: appColors.tileOrange,
  },
  {
    picture: require('../../assets/images/icon_builder.jpeg'),
    label: 'Bangunan',
    colour: appColors.tileBlue,
  },
  {
    picture: require('../../assets/images/icon_mechanical.jpeg'),
    label: 'Mekanikal',
    colour: appColors.teal,
  },
  {
    picture: require('../../assets/images/icon_electronic.jpeg'),
    label: 'Elektronika',
    colour: appColors.accent,
  },
  {
    picture: require('../../assets/images/vorlik.jpg'),
    label: 'Logout',
    colour: appColors.tileGreen,
    offline: true,
  },
  // The orders sent from this device.
  {
    glyph: 'clipboard-text-clock-outline',
    label: historyTexts.title,
    colour: appColors.tileDarkTeal,
    offline: true,
  },
];

/** One tile (`menuIcon`): a white card with the picture, the only tappable part, above its label. */
function MenuIcon({
  tile,
  onTap,
  count = 0,
}: {
  tile: Tile;
  onTap: (label: string) => void;
  /** A small count on the picture; none when 0. */
  count?: number;
}) {
  return (
    <View style={tileStyles.cell}>
      <View style={[tileStyles.card, styles.card]}>
        <Pressable
          role="button"
          aria-label={
            count > 0 ? `${tile.label}, ${orderMessages.ordersNeedingAttention(count)}` : tile.label
          }
          onPress={() => onTap(tile.label)}
          style={({ pressed }) => [
            tileStyles.picture,
            styles.picture,
            pressed && tileStyles.pressed,
          ]}
        >
          {'glyph' in tile ? (
            <View style={styles.fill}>
              <Icon name={tile.glyph} size={72} color={tile.colour} />
              {count > 0 ? (
                <View style={styles.badge} aria-hidden>
                  <AppText weight="bold" style={styles.badgeText}>
                    {count > 99 ? '99+' : String(count)}
                  </AppText>
                </View>
              ) : null}
            </View>
          ) : (
            <Image source={tile.picture} resizeMode="stretch" style={styles.fill} />
          )}
        </Pressable>
        <AppText style={[styles.label, { color: tile.colour }]}>{tile.label}</AppText>
      </View>
    </View>
  );
}

export function MenuPage({ navigation }: ScreenProps<'Menu'>) {
  const leaving = useRef(false);
  const attention = useAttentionCount();

  // The tiles wait for the terms service to answer; its text is not shown.
  const { gate, retry } = useLoadGate('syarat', syarat);

  const keluar = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The order history goes with the rest of the store: a shared phone keeps no one's orders.
    await clearWithHistory(clearPrefs);
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    // iOS and the web cannot close an app: start again from the login screen.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  const showAlertDialog = () => {
    askToConfirm('Anda mau keluar dari app?', () => void keluar());
  };

  const onTap = (label: string) => {
    if (label === 'Kelistrikan') navigation.navigate('MenuListrik');
    else if (label === 'Logout') showAlertDialog();
    else if (label === historyTexts.title) navigation.navigate('PesananSaya');
  };

  const tile = (t: Tile) => (
    <MenuIcon
      key={t.label}
      tile={t}
      onTap={onTap}
      count={t.label === historyTexts.title ? attention : 0}
    />
  );

  return (
    <MenuGrid gate={gate} retry={retry} offline={TILES.filter((t) => t.offline).map(tile)}>
      {TILES.map(tile)}
    </MenuGrid>
  );
}

const styles = StyleSheet.create({
  // Picture and label centred in a 150 cell at the usual text size.
  card: { borderRadius: 12, paddingTop: spacing.m },
  picture: { width: 80 },
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.red,
  },
  badgeText: { color: appColors.white, fontSize: typeSizes.caption, lineHeight: 16 },
  label: { fontSize: typeSizes.small, margin: spacing.s, textAlign: 'center' },
});

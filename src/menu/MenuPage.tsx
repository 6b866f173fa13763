import { useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { syarat } from '../api/client';
import type { ScreenProps } from '../navigation';
import { clearWithHistory, useUnsureCount } from '../orders/history';
import { clearPrefs } from '../storage/prefs';
import {
  ActionButton,
  AppText,
  Icon,
  type IconName,
  Logo,
  messages,
  MyCircular,
  Screen,
  showDialog,
  useMountedRef,
  useStartOnce,
} from '../ui';
import { tileStyles } from './tileStyles';

/** A tile's picture is an asset, or a glyph of the icon font. */
type Tile = { label: string; colour: string } & (
  { picture: ImageSourcePropType } | { glyph: IconName }
);

const TILES: readonly Tile[] = [
  {
    picture: require('../../assets/images/icon_electric.jpeg'),
    label: 'Kelistrikan',
    colour: '#ed622b',
  },
  {
    picture: require('../../assets/images/icon_builder.jpeg'),
    label: 'Bangunan',
    colour: '#7297ff',
  },
  {
    picture: require('../../assets/images/icon_mechanical.jpeg'),
    label: 'Mekanikal',
    colour: '#4db6ac',
  },
  {
    picture: require('../../assets/images/icon_electronic.jpeg'),
    label: 'Elektronika',
    colour: '#61e88a',
  },
  { picture: require('../../assets/images/vorlik.jpg'), label: 'Logout', colour: '#26cb3c' },
  // The orders sent from this device; its label is dark enough to read on white (6.6:1).
  { glyph: 'clipboard-text-clock-outline', label: 'Pesanan Saya', colour: '#00695c' },
];

const ORDERS = 'Pesanan Saya';

type Gate = 'loading' | 'ready' | 'failed';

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
          aria-label={count > 0 ? `${tile.label}, ${messages.unsureOrders(count)}` : tile.label}
          onPress={() => onTap(tile.label)}
          style={({ pressed }) => pressed && tileStyles.pressed}
        >
          {'glyph' in tile ? (
            <View style={styles.picture}>
              <Icon name={tile.glyph} size={72} color={tile.colour} style={styles.glyph} />
              {count > 0 ? (
                <View style={styles.badge} aria-hidden>
                  <AppText weight="bold" style={styles.badgeText}>
                    {count > 99 ? '99+' : String(count)}
                  </AppText>
                </View>
              ) : null}
            </View>
          ) : (
            <Image source={tile.picture} resizeMode="stretch" style={styles.picture} />
          )}
        </Pressable>
        <AppText style={[styles.label, { color: tile.colour }]}>{tile.label}</AppText>
      </View>
    </View>
  );
}

export function MenuPage({ navigation }: ScreenProps<'Menu'>) {
  const [gate, setGate] = useState<Gate>('loading');
  const loading = useRef(false);
  const leaving = useRef(false);
  const mounted = useMountedRef();
  const unsure = useUnsureCount();

  // The tiles wait for the terms service to answer; its text is not shown.
  const load = () => {
    if (loading.current) return;
    loading.current = true;
    setGate('loading');
    syarat().then(
      () => {
        loading.current = false;
        if (mounted.current) setGate('ready');
      },
      () => {
        loading.current = false;
        if (mounted.current) setGate('failed');
      },
    );
  };
  // Once per opening of the screen, not on every redraw.
  useStartOnce(load);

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
    showDialog({
      title: 'Konfirmasi',
      message: 'Anda mau keluar dari app?',
      buttons: [{ text: 'Tidak' }, { text: 'Ya', onPress: () => void keluar() }],
    });
  };

  const onTap = (label: string) => {
    if (label === 'Kelistrikan') navigation.navigate('MenuListrik');
    else if (label === 'Logout') showAlertDialog();
    else if (label === ORDERS) navigation.navigate('PesananSaya');
  };

  return (
    <Screen>
      {gate === 'ready' ? (
        <ScrollView contentContainerStyle={tileStyles.grid}>
          <View style={tileStyles.wide}>
            <Logo title=" " />
          </View>
          {TILES.map((tile) => (
            <MenuIcon
              key={tile.label}
              tile={tile}
              onTap={onTap}
              count={tile.label === ORDERS ? unsure : 0}
            />
          ))}
        </ScrollView>
      ) : gate === 'loading' ? (
        <View style={styles.centre}>
          <MyCircular />
        </View>
      ) : (
        <View style={styles.centre}>
          <AppText style={styles.failed}>{messages.menuFailed}</AppText>
          <ActionButton title={messages.retry} onPress={load} />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  picture: { width: 80, height: 80 },
  glyph: { textAlign: 'center', lineHeight: 80 },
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
    backgroundColor: '#b71c1c',
  },
  badgeText: { color: '#ffffff', fontSize: 13, lineHeight: 16 },
  label: { fontSize: 14, margin: 8, textAlign: 'center' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 20 },
  failed: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});

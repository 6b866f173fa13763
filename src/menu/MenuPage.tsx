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
import { clearPrefs } from '../storage/prefs';
import {
  ActionButton,
  AppText,
  Logo,
  messages,
  MyCircular,
  Screen,
  showDialog,
  useMountedRef,
  useStartOnce,
} from '../ui';
import { tileStyles } from './tileStyles';

type Tile = { picture: ImageSourcePropType; label: string; colour: string };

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
];

type Gate = 'loading' | 'ready' | 'failed';

/** One tile (`menuIcon`): a white card with the picture, the only tappable part, above its label. */
function MenuIcon({ tile, onTap }: { tile: Tile; onTap: (label: string) => void }) {
  return (
    <View style={tileStyles.cell}>
      <View style={[tileStyles.card, styles.card]}>
        <Pressable
          role="button"
          aria-label={tile.label}
          onPress={() => onTap(tile.label)}
          style={({ pressed }) => pressed && tileStyles.pressed}
        >
          <Image source={tile.picture} resizeMode="stretch" style={styles.picture} />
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
    await clearPrefs();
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
  };

  return (
    <Screen>
      {gate === 'ready' ? (
        <ScrollView contentContainerStyle={tileStyles.grid}>
          <View style={tileStyles.wide}>
            <Logo title=" " />
          </View>
          {TILES.map((tile) => (
            <MenuIcon key={tile.label} tile={tile} onTap={onTap} />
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
  label: { fontSize: 14, margin: 8, textAlign: 'center' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 20 },
  failed: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { imageList } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { AppText, appColors, Icon, spacing, typeSizes, useLoadGate, type IconName } from '#/ui';
import { MenuGrid } from './MenuGate';
import { tileStyles } from './tileStyles';

type Service = {
  label: string;
  icon: IconName;
  colour: string;
  route: 'GangguanInstalasi' | 'SelectPaket' | 'Slo' | 'Konsultasi';
};

const SERVICES: readonly Service[] = [
  {
    label: 'Perbaikan Instalasi',
    icon: 'flash-alert-outline',
    colour: appColors.tileOrange,
    route: 'GangguanInstalasi',
  },
  { label: 'Pasang Baru', icon: 'tools', colour: appColors.tileBlue, route: 'SelectPaket' },
  { label: 'SLO', icon: 'file-edit-outline', colour: appColors.teal, route: 'Slo' },
  { label: 'Konsultasi', icon: 'contacts-outline', colour: appColors.accent, route: 'Konsultasi' },
];

/** One line of a tile's label. */
function pudding(text: string, colour: string, fontSize: number) {
  return (
    <AppText key={text} style={[styles.label, { color: colour, fontSize }]}>
      {text}
    </AppText>
  );
}

type TileProps = { service: Service; onTap: (service: Service) => void };

/** The coloured square with its white glyph; the only tappable part of a tile. */
function IconButton({ service, onTap }: TileProps) {
  return (
    <Pressable
      role="button"
      aria-label={service.label}
      onPress={() => onTap(service)}
      style={({ pressed }) => [
        tileStyles.picture,
        styles.square,
        { backgroundColor: service.colour },
        pressed && tileStyles.pressed,
      ]}
    >
      <Icon name={service.icon} size={30} color={appColors.white} />
    </Pressable>
  );
}

/** A tile: its square above the label lines given. */
function Tile({ service, onTap, children }: TileProps & { children: ReactNode }) {
  return (
    <View style={tileStyles.cell}>
      <View style={[tileStyles.card, styles.card]}>
        <IconButton service={service} onTap={onTap} />
        {children}
      </View>
    </View>
  );
}

/** A tile (`menuIcon`) with a one-line label at 14. */
function MenuIcon({ service, onTap }: TileProps) {
  return (
    <Tile service={service} onTap={onTap}>
      {pudding(service.label, service.colour, typeSizes.small)}
    </Tile>
  );
}

/** A tile (`menuIcon2`) whose label is split at its blank into two lines at 12. */
function MenuIcon2({ service, onTap }: TileProps) {
  return (
    <Tile service={service} onTap={onTap}>
      <View style={styles.lines}>
        {service.label.split(' ').map((line) => pudding(line, service.colour, 12))}
      </View>
    </Tile>
  );
}

export function MenuListrikPage({ navigation }: ScreenProps<'MenuListrik'>) {
  // The list's content is not used: an array is the signal to show the tiles.
  const { gate, retry } = useLoadGate('imageList', imageList);

  const onTap = (service: Service) => {
    navigation.navigate(service.route, { title: service.label });
  };

  return (
    <MenuGrid gate={gate} retry={retry}>
      {SERVICES.map((service, index) =>
        index === 0 ? (
          <MenuIcon2 key={service.label} service={service} onTap={onTap} />
        ) : (
          <MenuIcon key={service.label} service={service} onTap={onTap} />
        ),
      )}
    </MenuGrid>
  );
}

const styles = StyleSheet.create({
  // Square and label centred in a 150 cell when the label takes one line.
  card: { borderRadius: 24, paddingTop: 26 },
  square: {
    width: 64,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { alignItems: 'center' },
  label: { marginTop: spacing.xs, textAlign: 'center' },
});

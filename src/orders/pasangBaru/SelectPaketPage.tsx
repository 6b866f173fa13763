import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPriceReader } from '#/api/client';
import {
  askProvincesAhead,
  DAYA_INITIAL,
  DropdownDaya,
  Paket,
  PAKET_INITIAL,
  RadioPaket,
  type Daya,
  type PaketValue,
} from '#/fields';
import type { ScreenProps } from '#/navigation';
import { ActionButton, LabelField, Logo, Screen, useLeaveOnce } from '#/ui';

/**
 * The first step of a new connection: the power and the package. "Lanjut" opens the package
 * form for a package, the item selection for "Non Paket". The choices last while the screen is
 * on the stack, so coming back shows them again.
 */
export function SelectPaketPage({ navigation, route }: ScreenProps<'SelectPaket'>) {
  // The fields draw their own selection: storing a choice needs no redraw.
  const daya = useRef<Daya>(DAYA_INITIAL);
  const paket = useRef<PaketValue>(PAKET_INITIAL);

  // Both forms that follow read a price list: their reader comes while the customer chooses.
  useEffect(fetchPriceReader, []);

  const leaveOnce = useLeaveOnce();
  const lanjut = () =>
    leaveOnce(() => {
      const chosen = paket.current;
      if (chosen === Paket.nonpaket) {
        navigation.push('SelectItems', { title: 'Pasang Baru Non Paket', daya: daya.current });
      } else {
        askProvincesAhead();
        navigation.push('Paket', { title: 'Pasang Baru Paket', daya: daya.current, paket: chosen });
      }
      return true;
    });

  return (
    <Screen scroll>
      <View style={styles.column}>
        <Logo title={route.params.title} />
        <DropdownDaya
          onChange={(value) => {
            daya.current = value;
          }}
        />
        <LabelField label="Pilih paket">
          <RadioPaket
            onChange={(value) => {
              paket.current = value;
            }}
          />
        </LabelField>
        <ActionButton title="Lanjut" onPress={lanjut} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 10 },
});

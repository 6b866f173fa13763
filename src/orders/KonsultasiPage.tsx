import { useState } from 'react';

import type { ScreenProps } from '../navigation';
import { ActionButton, FormInput, Logo, Screen } from '../ui';
import { useJobSubmission } from './submission';

/** The consultation request: four texts and "Kirim"; no position, fees or payment method. */
export function KonsultasiPage({ navigation, route }: ScreenProps<'Konsultasi'>) {
  const { title } = route.params;
  const [nama, setNama] = useState('');
  const [telp, setTelp] = useState('');
  const [alamat, setAlamat] = useState('');
  const [keluhan, setKeluhan] = useState('');
  const { busy, doSave } = useJobSubmission(navigation);

  const kirim = () =>
    doSave({
      nama,
      buildOrder: (creator) => [
        ['jenis', title],
        ['nama', nama],
        ['telp', telp],
        ['alamat', alamat],
        ['keluhan', keluhan],
        ['creator', creator],
        // The keys the other forms fill from their date, place, fees and payment choice.
        ['tgl', ''],
        ['kota', ''],
        ['wilayah', ''],
        ['lat', ''],
        ['lon', ''],
        ['biayaSurvey', ''],
        ['biayaSlo', ''],
        ['totalBiaya', ''],
        ['caraBayar', ''],
      ],
    });

  return (
    <Screen scroll>
      <Logo title={title} />
      <FormInput
        label="Nama Lengkap"
        icon="card-account-details-outline"
        value={nama}
        onChangeText={setNama}
      />
      <FormInput
        label="No. Telp/WA"
        icon="phone"
        value={telp}
        onChangeText={setTelp}
        keyboardType="phone-pad"
      />
      <FormInput
        label="Alamat"
        icon="city-variant-outline"
        value={alamat}
        onChangeText={setAlamat}
      />
      <FormInput
        label="Keluhan"
        icon="comment-text-outline"
        value={keluhan}
        onChangeText={setKeluhan}
      />
      <ActionButton title="Kirim" onPress={() => void kirim()} busy={busy} />
    </Screen>
  );
}

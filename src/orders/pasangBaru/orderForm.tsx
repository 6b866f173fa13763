import { useCallback, useState } from 'react';

import {
  badanUsahaKey,
  desaKey,
  DropdownBadanUsaha,
  DropdownDesa,
  DropdownJenisInstalasi,
  DropdownKabupaten,
  DropdownKecamatan,
  DropdownPeruntukan,
  DropdownPropinsi,
  DropdownTipeLayanan,
  jenisInstalasiKey,
  kabupatenKey,
  kecamatanKey,
  peruntukanKey,
  propinsiKey,
  regionCascade,
  tipeLayananKey,
  valueOf,
} from '../../fields';
import { dateText, dateTimeText } from '../../lib/dates';
import { positionText } from '../../lib/position';
import { FormInput } from '../../ui';
import { CustomerRows } from '../CustomerRows';

/** The texts a new-connection form's inputs hold. */
export type OrderInputs = {
  nama: string;
  telp: string;
  nik: string;
  alamatInstalasi: string;
  kodePos: string;
  tgl: string;
  tglMulai: string;
  tglSelesai: string;
  alamatPeta: string;
};

const DAY_MS = 86_400_000;

/**
 * The inputs of a new-connection form: empty, except the three dates, filled once when the form
 * opens (the request date with its time; the start tomorrow and the estimated end the day after).
 */
export function useOrderInputs() {
  const [inputs, setInputs] = useState<OrderInputs>(() => {
    const now = Date.now();
    return {
      nama: '',
      telp: '',
      nik: '',
      alamatInstalasi: '',
      kodePos: '',
      tgl: dateTimeText(new Date(now)),
      tglMulai: dateText(new Date(now + DAY_MS)),
      tglSelesai: dateText(new Date(now + 2 * DAY_MS)),
      alamatPeta: '',
    };
  });
  // One handler per input for the life of the form, so that an input does not draw again with
  // the form when its text has not changed.
  const [handlers] = useState(() => new Map<keyof OrderInputs, (text: string) => void>());
  const change = useCallback(
    (key: keyof OrderInputs) => {
      let handler = handlers.get(key);
      if (!handler) {
        handler = (text: string) => setInputs((s) => ({ ...s, [key]: text }));
        handlers.set(key, handler);
      }
      return handler;
    },
    [handlers],
  );
  const setAlamatPeta = useCallback(
    (text: string) => setInputs((s) => ({ ...s, alamatPeta: text })),
    [],
  );
  return { inputs, change, setAlamatPeta };
}

/**
 * The region cascade of both new-connection forms: a province loads its regencies, a regency its
 * districts and then its business entities, a district its villages.
 */
export const newConnectionRegions = regionCascade({
  Propinsi: ['Kabupaten'],
  Kabupaten: ['Kecamatan', 'BadanUsaha'],
  Kecamatan: ['Desa'],
});
const {
  Propinsi: _setPropinsi,
  Kabupaten: _setKabupaten,
  Kecamatan: _setKecamatan,
} = newConnectionRegions.onChange;

type Change = (key: keyof OrderInputs) => (text: string) => void;
export type RowsProps = { inputs: OrderInputs; change: Change };

/** A text of digits, such as "NIK KTP", with the number pad. */
function DigitsRow({
  label,
  field,
  inputs,
  change,
}: RowsProps & { label: string; field: 'nik' | 'kodePos' }) {
  return (
    <FormInput
      label={label}
      icon="account"
      value={inputs[field]}
      onChangeText={change(field)}
      keyboardType="number-pad"
    />
  );
}

/**
 * The customer, site, region and service rows, from "Nama Pelanggan" to "Peruntukan". The
 * region fields reload each other: a province its regencies, a regency its districts and then its
 * business entities, a district its villages.
 */
export function CustomerAndRegionRows({ inputs, change }: RowsProps) {
  return (
    <>
      <CustomerRows
        nama={inputs.nama}
        onNamaChange={change('nama')}
        telp={inputs.telp}
        onTelpChange={change('telp')}
        telpKeyboard="phone-pad"
        beforeAddress={<DigitsRow label="NIK KTP" field="nik" inputs={inputs} change={change} />}
        addressLabel="Alamat Instalasi"
        address={inputs.alamatInstalasi}
        onAddressChange={change('alamatInstalasi')}
      />
      <DropdownPropinsi ref={propinsiKey} onChange={_setPropinsi} />
      <DropdownKabupaten ref={kabupatenKey} onChange={_setKabupaten} />
      <DropdownKecamatan ref={kecamatanKey} onChange={_setKecamatan} />
      <DropdownDesa ref={desaKey} />
      <DigitsRow label="Kode Pos" field="kodePos" inputs={inputs} change={change} />
      <DropdownBadanUsaha ref={badanUsahaKey} />
      <DropdownTipeLayanan ref={tipeLayananKey} />
      <DropdownJenisInstalasi ref={jenisInstalasiKey} />
      <DropdownPeruntukan ref={peruntukanKey} />
    </>
  );
}

const DATE_ROWS = [
  ['Tgl Permohonan', 'tgl'],
  ['Tgl Mulai', 'tglMulai'],
  ['Tgl Estimasi Selesai', 'tglSelesai'],
] as const;

/** "Tgl Permohonan", "Tgl Mulai", "Tgl Estimasi Selesai": plain editable texts. */
export function DateRows({ inputs, change }: RowsProps) {
  return DATE_ROWS.map(([label, key]) => (
    <FormInput
      key={key}
      label={label}
      icon="calendar"
      value={inputs[key]}
      onChangeText={change(key)}
    />
  ));
}

/** "Alamat Peta": its icon opens the place picker once the form is located. */
export function AlamatPetaRow({
  inputs,
  change,
  onIconPress,
}: RowsProps & { onIconPress: () => void }) {
  return (
    <FormInput
      label="Alamat Peta"
      icon="google-maps"
      value={inputs.alamatPeta}
      onChangeText={change('alamatPeta')}
      onIconPress={onIconPress}
      multiline={3}
    />
  );
}

/** The first twenty keys of both new-connection orders, from "tgl" to "lon". */
export function siteKeys(
  inputs: OrderInputs,
  latitude: number,
  longitude: number,
): [string, string][] {
  return [
    ['tgl', inputs.tgl],
    ['tglMulai', inputs.tglMulai],
    ['tglSelesai', inputs.tglSelesai],
    ['nama', inputs.nama],
    ['alamat', inputs.alamatPeta],
    ['alamatInstalasi', inputs.alamatInstalasi],
    ['kota', '-'],
    ['wilayah', '-'],
    ['bu', valueOf(badanUsahaKey, 'badanUsaha')],
    ['propinsi', valueOf(propinsiKey, 'propinsi')],
    ['kabupaten', valueOf(kabupatenKey, 'kabupaten')],
    ['kecamatan', valueOf(kecamatanKey, 'kecamatan')],
    ['desa', valueOf(desaKey, 'desa')],
    ['kodePos', inputs.kodePos],
    ['tipeLayanan', valueOf(tipeLayananKey, 'tipeLayanan')],
    ['jenisInstalasi', valueOf(jenisInstalasiKey, 'jenisInstalasi')],
    ['peruntukan', valueOf(peruntukanKey, 'peruntukan')],
    ['telp', inputs.telp],
    ['lat', positionText(latitude)],
    ['lon', positionText(longitude)],
  ];
}

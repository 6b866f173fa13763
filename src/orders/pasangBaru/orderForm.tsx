import { DropdownJenisInstalasi, DropdownPeruntukan, DropdownTipeLayanan } from '#/fields';
import { FormInput } from '#/ui';
import { CustomerRows } from '../CustomerRows';
import { ChoiceRow, RegionRow } from '../form/FormRows';
import { inputOf, type FormRows } from '../form/useOrderForm';
import type { SiteKey } from './newConnectionFields';

export type RowsProps = { form: FormRows<SiteKey> };

/**
 * The customer, site and region rows, from "Nama Pelanggan" to "BadanUsaha". The region fields
 * reload each other: a province its regencies, a regency its districts and then its business
 * entities, a district its villages.
 */
export function CustomerAndRegionRows({ form }: RowsProps) {
  return (
    <>
      <CustomerRows
        form={form}
        beforeAddress={<FormInput {...inputOf(form, 'nik')} />}
        address="alamatInstalasi"
      />
      <RegionRow form={form} field="propinsi" />
      <RegionRow form={form} field="kabupaten" />
      <RegionRow form={form} field="kecamatan" />
      <RegionRow form={form} field="desa" />
      <FormInput {...inputOf(form, 'kodePos')} />
      <RegionRow form={form} field="bu" />
    </>
  );
}

/** The service rows that follow "BadanUsaha": "Tipe Layanan", "Jenis Instalasi", "Peruntukan". */
export function ServiceRows({ form }: RowsProps) {
  return (
    <>
      <ChoiceRow form={form} field="tipeLayanan" Dropdown={DropdownTipeLayanan} />
      <ChoiceRow form={form} field="jenisInstalasi" Dropdown={DropdownJenisInstalasi} />
      <ChoiceRow form={form} field="peruntukan" Dropdown={DropdownPeruntukan} />
    </>
  );
}

/** "Tgl Permohonan", "Tgl Mulai", "Tgl Estimasi Selesai": plain editable texts. */
export function DateRows({ form }: RowsProps) {
  return (['tgl', 'tglMulai', 'tglSelesai'] as const).map((key) => (
    <FormInput key={key} {...inputOf(form, key)} />
  ));
}

/** "Alamat Peta": its icon opens the place picker once the form is located. */
export function AlamatPetaRow({ form, onIconPress }: RowsProps & { onIconPress: () => void }) {
  return <FormInput {...inputOf(form, 'alamat')} onIconPress={onIconPress} />;
}

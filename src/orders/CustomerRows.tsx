import type { ReactNode } from 'react';

import { FormInput } from '#/ui';
import { FillFromLastOrder } from './form/DraftRows';
import { inputOf, type FormRows } from './form/useOrderForm';

type CustomerKey = 'nama' | 'telp' | 'alamat' | 'alamatInstalasi';

export type CustomerRowsProps<K extends string> = {
  form: FormRows<K | 'nama' | 'telp'>;
  /** Rows between the phone number and the address. */
  beforeAddress?: ReactNode;
  /** The address row's key: "Alamat", or "Alamat Instalasi" on a new-connection form. */
  address: K & CustomerKey;
  /** Makes the address icon a button (the place picker). */
  onAddressIconPress?: () => void;
};

/**
 * The customer rows an order form starts with: the name, the phone number and the address, and
 * above them "Isi dari pesanan terakhir" when the history has an order with a name.
 */
export function CustomerRows<K extends string>({
  form,
  beforeAddress,
  address,
  onAddressIconPress,
}: CustomerRowsProps<K>) {
  return (
    <>
      <FillFromLastOrder form={form} />
      <FormInput {...inputOf(form, 'nama')} />
      <FormInput {...inputOf(form, 'telp')} />
      {beforeAddress}
      <FormInput {...inputOf(form, address)} onIconPress={onAddressIconPress} />
    </>
  );
}

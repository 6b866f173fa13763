import { useState, type ReactNode } from 'react';

import { FormInput } from '../ui';

export type CustomerRowsProps = {
  nama: string;
  onNamaChange: (text: string) => void;
  telp: string;
  onTelpChange: (text: string) => void;
  /** The keyboard each form has always offered for the phone number. */
  telpKeyboard: 'number-pad' | 'phone-pad';
  /** Rows between the phone number and the address. */
  beforeAddress?: ReactNode;
  addressLabel: 'Alamat' | 'Alamat Instalasi';
  address: string;
  onAddressChange: (text: string) => void;
  /** Makes the address icon a button (the place picker). */
  onAddressIconPress?: () => void;
};

/** The customer rows an order form starts with: the name, the phone number and the address. */
export function CustomerRows(props: CustomerRowsProps) {
  return (
    <>
      <FormInput
        label="Nama Pelanggan"
        icon="account"
        value={props.nama}
        onChangeText={props.onNamaChange}
      />
      <FormInput
        label="No. Telp"
        icon="phone"
        value={props.telp}
        onChangeText={props.onTelpChange}
        keyboardType={props.telpKeyboard}
      />
      {props.beforeAddress}
      <FormInput
        label={props.addressLabel}
        icon="google-maps"
        value={props.address}
        onChangeText={props.onAddressChange}
        onIconPress={props.onAddressIconPress}
        multiline={3}
      />
    </>
  );
}

/** The texts of the customer rows, empty when the form opens, and the rows' props for them. */
export function useCustomerInputs() {
  const [nama, setNama] = useState('');
  const [telp, setTelp] = useState('');
  const [alamat, setAlamat] = useState('');
  const rows = {
    nama,
    onNamaChange: setNama,
    telp,
    onTelpChange: setTelp,
    address: alamat,
    onAddressChange: setAlamat,
  };
  return { nama, telp, alamat, setAlamat, rows };
}

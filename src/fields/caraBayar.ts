/** The payment methods, in the order shown: value sent, label shown, instruction pictures. */
export const caraPembayaran = [
  {
    member: 'va_bni',
    value: 'va-bni',
    label: 'Transfer VA BNI',
    pictures: ['cara-bni-atm.png', 'cara-bni-mobile.png'],
  },
  {
    member: 'va_mandiri',
    value: 'va-mandiri',
    label: 'Transfer VA Mandiri',
    pictures: ['cara-mandiri.png', 'cara-mandiri-livin.png'],
  },
  {
    member: 'va_bsi',
    value: 'va-bsi',
    label: 'Transfer VA BSI',
    pictures: ['cara-bsi-transfer.png'],
  },
  {
    member: 'va_bca',
    value: 'va-bca',
    label: 'Transfer VA BCA',
    pictures: ['cara-bca-transfer.png'],
  },
] as const;

export type CaraPembayaran = (typeof caraPembayaran)[number]['member'];
export type CaraBayarValue = (typeof caraPembayaran)[number]['value'];

export const CARA_BAYAR_INITIAL: CaraBayarValue = 'va-bni';

/** The picture file names of a value, in the order shown. */
export function picturesOf(value: string): readonly string[] {
  return caraPembayaran.find((row) => row.value === value)?.pictures ?? [];
}

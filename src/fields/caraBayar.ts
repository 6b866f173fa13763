import { paymentPictures } from '#/api/paymentPictures';

/**
 * The payment methods, in the order shown: value sent, label shown. Their instruction pictures
 * are the job host's, listed with its other addresses in api/.
 */
export const caraPembayaran = [
  {
    member: 'va_bni',
    value: 'va-bni',
    label: 'Transfer VA BNI',
  },
  {
    member: 'va_mandiri',
    value: 'va-mandiri',
    label: 'Transfer VA Mandiri',
  },
  {
    member: 'va_bsi',
    value: 'va-bsi',
    label: 'Transfer VA BSI',
  },
  {
    member: 'va_bca',
    value: 'va-bca',
    label: 'Transfer VA BCA',
  },
] as const;

export type CaraPembayaran = (typeof caraPembayaran)[number]['member'];
export type CaraBayarValue = (typeof caraPembayaran)[number]['value'];

export const CARA_BAYAR_INITIAL: CaraBayarValue = 'va-bni';

/** The picture file names of a value, in the order shown. */
export const picturesOf = paymentPictures;

/**
 * The payment-instruction pictures the job host serves under "/static/images/" for each payment
 * value a job order sends, in the order they are shown.
 */
const PICTURES: Readonly<Record<string, readonly string[]>> = {
  'va-bni': ['cara-bni-atm.png', 'cara-bni-mobile.png'],
  'va-mandiri': ['cara-mandiri.png', 'cara-mandiri-livin.png'],
  'va-bsi': ['cara-bsi-transfer.png'],
  'va-bca': ['cara-bca-transfer.png'],
};

/** The picture file names of a payment value; none for a value the job host has none for. */
export const paymentPictures = (value: string): readonly string[] =>
  Object.prototype.hasOwnProperty.call(PICTURES, value) ? PICTURES[value] : [];

import { RadioCaraBayar } from '../fields';
import { ActionButton, LabelField } from '../ui';
import type { FormRows } from './form/useOrderForm';

/** How every order form ends: the payment choice under "Cara Pembayaran", then "Kirim". */
export function PaymentAndSend({
  form,
  busy,
  onKirim,
}: {
  form: FormRows<'caraBayar'>;
  busy: boolean;
  onKirim: () => void;
}) {
  return (
    <>
      <LabelField label="Cara Pembayaran">
        <RadioCaraBayar selected={form.values.caraBayar} onChange={form.change('caraBayar')} />
      </LabelField>
      <ActionButton title="Kirim" onPress={onKirim} busy={busy} />
    </>
  );
}

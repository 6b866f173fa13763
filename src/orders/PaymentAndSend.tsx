import { RadioCaraBayar } from '#/fields';
import { ActionButton, LabelField } from '#/ui';
import type { FormRows } from './form/useOrderForm';
import { LastSendLine, type UnsureSend } from './send';

/**
 * How every order form ends: the payment choice under "Cara Pembayaran", then "Kirim", with the
 * line about the form's last send above it while that send is unsure.
 */
export function PaymentAndSend({
  form,
  busy,
  onKirim,
  unsure = null,
}: {
  form: FormRows<'caraBayar'>;
  busy: boolean;
  onKirim: () => void;
  unsure?: UnsureSend | null;
}) {
  return (
    <>
      <LabelField label="Cara Pembayaran">
        <RadioCaraBayar selected={form.values.caraBayar} onChange={form.change('caraBayar')} />
      </LabelField>
      <LastSendLine unsure={unsure} />
      <ActionButton title="Kirim" onPress={onKirim} busy={busy} />
    </>
  );
}

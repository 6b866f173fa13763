import { caraBayarKey, RadioCaraBayar } from '../fields';
import { ActionButton, LabelField } from '../ui';

/** How every order form ends: the payment choice under "Cara Pembayaran", then "Kirim". */
export function PaymentAndSend({ busy, onKirim }: { busy: boolean; onKirim: () => void }) {
  return (
    <>
      <LabelField label="Cara Pembayaran">
        <RadioCaraBayar ref={caraBayarKey} />
      </LabelField>
      <ActionButton title="Kirim" onPress={onKirim} busy={busy} />
    </>
  );
}

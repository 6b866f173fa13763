import type { ScreenProps } from '#/navigation';
import { ActionButton, FormInput, Logo, Screen } from '#/ui';
import { FillFromLastOrder, RestoredLine } from './form/DraftRows';
import { jobFormOf } from './form/kirim';
import { inputOf, useOrderForm } from './form/useOrderForm';
import { konsultasiFields } from './konsultasiFields';
import { LastSendLine, useJobSubmission } from './send';

/** The consultation request: four texts and "Kirim"; no position, fees or payment method. */
export function KonsultasiPage({ navigation, route }: ScreenProps<'Konsultasi'>) {
  const { title } = route.params;
  const form = useOrderForm(konsultasiFields, { draft: 'konsultasi' });
  const { busy, doSave, unsure } = useJobSubmission(navigation);

  // No position here: no location check, and "lat" and "lon" go empty.
  const kirim = () => doSave(jobFormOf(form, { title }));

  return (
    <Screen scroll>
      <Logo title={title} />
      <RestoredLine form={form} />
      <FillFromLastOrder form={form} />
      <FormInput {...inputOf(form, 'nama')} />
      <FormInput {...inputOf(form, 'telp')} />
      <FormInput {...inputOf(form, 'alamat')} />
      <FormInput {...inputOf(form, 'keluhan')} />
      <LastSendLine unsure={unsure} />
      <ActionButton title="Kirim" onPress={() => void kirim()} busy={busy} />
    </Screen>
  );
}

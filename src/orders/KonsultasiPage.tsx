import type { ScreenProps } from '../navigation';
import { Placeholder } from '../screens/Placeholder';

export function KonsultasiPage({ route }: ScreenProps<'Konsultasi'>) {
  return <Placeholder title={route.params.title} />;
}

import type { ScreenProps } from '../navigation';
import { Placeholder } from '../screens/Placeholder';

export function SloPage({ route }: ScreenProps<'Slo'>) {
  return <Placeholder title={route.params.title} />;
}

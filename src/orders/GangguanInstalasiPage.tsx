import type { ScreenProps } from '../navigation';
import { Placeholder } from '../screens/Placeholder';

export function GangguanInstalasiPage({ route }: ScreenProps<'GangguanInstalasi'>) {
  return <Placeholder title={route.params.title} />;
}

import { Logo, Screen } from '../ui';

export function MenuPage() {
  return (
    <Screen scroll>
      <Logo title=" " />
    </Screen>
  );
}

import { Logo, Screen } from '../ui';

export function LupaPasswordPage() {
  return (
    <Screen scroll>
      <Logo title="Lupa Password" />
    </Screen>
  );
}

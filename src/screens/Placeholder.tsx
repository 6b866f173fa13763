import { Logo, Screen } from '../ui';

/** A titled screen whose form is not there yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Screen scroll>
      <Logo title={title} />
    </Screen>
  );
}

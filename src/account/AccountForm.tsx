import type { Dispatch, ReactNode, SetStateAction } from 'react';

import { Logo, Screen, TextField } from '#/ui';

/** One input of an account form: the key of its text, its label, and whether it is hidden. */
export type AccountField<K extends string> = { key: K; label: string; hidden?: boolean };

/**
 * A scrolling account form under the logo and its title: the inputs in their order, at the forms'
 * common size, each typing into its own key of the form's texts (Enter in the last one submits the
 * form), then what the form shows below them.
 */
export function AccountForm<V extends Record<string, string>>({
  title,
  fields,
  values,
  setValues,
  onSubmit,
  children,
}: {
  title: string;
  fields: readonly AccountField<keyof V & string>[];
  values: V;
  setValues: Dispatch<SetStateAction<V>>;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const inputs = fields.map(({ key, label, hidden }, index) => (
    <TextField
      key={key}
      label={label}
      value={values[key]}
      onChangeText={(text) => setValues((prev) => ({ ...prev, [key]: text }))}
      secureTextEntry={hidden}
      labelSize={12}
      labelGap={6}
      margin={5}
      onSubmit={index === fields.length - 1 ? onSubmit : undefined}
    />
  ));
  return (
    <Screen scroll>
      <Logo title={title} />
      {inputs}
      {children}
    </Screen>
  );
}

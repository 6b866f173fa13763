import { TextField } from '../ui';

/** One input of an account form: the key of its text, its label, and whether it is hidden. */
export type AccountField<K extends string> = { key: K; label: string; hidden?: boolean };

/**
 * The inputs of an account form in their order, at the forms' common size; Enter in the last one
 * submits the form.
 */
export function AccountFields<K extends string>({
  fields,
  values,
  onChange,
  onSubmit,
}: {
  fields: readonly AccountField<K>[];
  values: Readonly<Record<K, string>>;
  onChange: (key: K, text: string) => void;
  onSubmit: () => void;
}) {
  return fields.map(({ key, label, hidden }, index) => (
    <TextField
      key={key}
      label={label}
      value={values[key]}
      onChangeText={(text) => onChange(key, text)}
      secureTextEntry={hidden}
      labelSize={12}
      labelGap={6}
      margin={5}
      onSubmit={index === fields.length - 1 ? onSubmit : undefined}
    />
  ));
}

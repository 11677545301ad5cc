// Fields the sign-in and sign-up forms share.
import { useState } from 'react';
import { FormTextField } from '../../widgets/form_text_field';

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  onSubmitEditing?: () => void;
  testID: string;
};

export function EmailField({ value, onChangeText, error, testID }: FieldProps) {
  return (
    <FormTextField
      label="Email"
      value={value}
      onChangeText={onChangeText}
      error={error}
      keyboardType="email-address"
      autoComplete="email"
      testID={testID}
    />
  );
}

/** A password being chosen: hidden until its eye button shows it. */
export function NewPasswordField({
  label,
  value,
  onChangeText,
  error,
  onSubmitEditing,
  testID,
}: FieldProps & { label: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      error={error}
      hidden={hidden}
      onToggleHidden={() => setHidden((shown) => !shown)}
      autoComplete="new-password"
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );
}

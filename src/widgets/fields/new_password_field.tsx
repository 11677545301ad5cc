// A password being chosen (sign-up, a new password): hidden until its eye button shows it.
import { useState } from 'react';
import { FormTextField } from './form_text_field';

export type NewPasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null while there is nothing to report; any string marks the field as failed.
   */
  error: string | null;
  onSubmitEditing?: () => void;
  testID: string;
};

export function NewPasswordField({
  label,
  value,
  onChangeText,
  error,
  onSubmitEditing,
  testID,
}: NewPasswordFieldProps) {
  // Kept per field, so two password fields on one form are shown and hidden separately, and a
  // field mounted afresh starts hidden again.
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

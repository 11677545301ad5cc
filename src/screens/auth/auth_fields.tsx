// The email field the sign-in and sign-up forms share.
import { FormTextField } from '../../widgets/fields/form_text_field';

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  testID: string;
};

/**
 * Keeps no state of its own: the form owns the text and the error and receives each edit through
 * `onChangeText`, so checking the address is the form's job.
 */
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

// A field's validation message under it: announced when it appears, and found by the id
// the field's description points to.
import { HelperText } from 'react-native-paper';

export type FieldErrorTextProps = { id: string; error: string | null };

export function FieldErrorText({ id, error }: FieldErrorTextProps) {
  if (error === null) return null;
  return (
    <HelperText type="error" visible nativeID={id} role="alert">
      {error}
    </HelperText>
  );
}

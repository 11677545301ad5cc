// Ties a field to its validation message for screen readers. On the phone the message is
// read as the field's hint.
export type FieldErrorProps = { accessibilityHint?: string };

export function fieldErrorProps(error: string | null, _messageId: string): FieldErrorProps {
  return error === null ? {} : { accessibilityHint: error };
}

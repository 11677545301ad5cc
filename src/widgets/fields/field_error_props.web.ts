// Ties a field to its validation message for screen readers: in the browser the field is
// marked invalid and described by the message's element.
export type FieldErrorProps = { accessibilityHint?: string };

export function fieldErrorProps(error: string | null, messageId: string): FieldErrorProps {
  // aria-invalid and aria-describedby are the browser's own; React Native's types omit them.
  return (
    error === null ? {} : { 'aria-invalid': true, 'aria-describedby': messageId }
  ) as FieldErrorProps;
}

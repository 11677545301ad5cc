// Under a field that stops taking text at its limit: says why typing has no effect.
import { HelperText } from 'react-native-paper';

export type TextLimitHintProps = { value: string; maxLength: number | undefined };

export function textLimitReachedMessage(maxLength: number): string {
  return `No more than ${maxLength} characters.`;
}

export function TextLimitHint({ value, maxLength }: TextLimitHintProps) {
  if (maxLength === undefined || value.length < maxLength) return null;
  return (
    <HelperText type="info" visible role="status">
      {textLimitReachedMessage(maxLength)}
    </HelperText>
  );
}

// The messages under a form's fields: all set when the form is submitted, and a field's own
// message cleared as soon as the user changes that field.
import { useCallback, useState } from 'react';

export type FieldErrors<K extends string> = { readonly [Key in K]: string | null };

export type FieldErrorsHandle<K extends string> = {
  errors: FieldErrors<K>;
  /** Shows the messages of a validation; true when there are none. */
  show: (found: FieldErrors<K>) => boolean;
  /** Wraps a field's change handler so its message goes away with the change. */
  edited: <T>(key: K, onChange: (value: T) => void) => (value: T) => void;
};

export function useFieldErrors<K extends string>(keys: readonly K[]): FieldErrorsHandle<K> {
  const [errors, setErrors] = useState<FieldErrors<K>>(
    () => Object.fromEntries(keys.map((key) => [key, null])) as FieldErrors<K>,
  );
  const show = useCallback((found: FieldErrors<K>) => {
    setErrors(found);
    return Object.values<string | null>(found).every((message) => message === null);
  }, []);
  const edited = useCallback(
    <T>(key: K, onChange: (value: T) => void) =>
      (value: T) => {
        onChange(value);
        setErrors((shown) => (shown[key] === null ? shown : { ...shown, [key]: null }));
      },
    [],
  );
  return { errors, show, edited };
}

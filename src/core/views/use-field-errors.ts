import { useCallback, useState } from 'react';

export type FieldErrors<Field extends string> = Partial<Record<Field, string>>;

/**
 * A form's field errors as a person meets them: `show` sets what a submit found; a field's
 * error goes as soon as that field is changed (`changed`) and comes back only with the next
 * submit.
 */
export function useFieldErrors<Field extends string>() {
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const show = useCallback((found: FieldErrors<Field>) => setErrors(found), []);
  const clear = useCallback(
    (field: Field) =>
      setErrors((shown) => (shown[field] === undefined ? shown : { ...shown, [field]: undefined })),
    [],
  );
  /** `onChange`, clearing `field`'s error first. */
  const changed = useCallback(
    <Value>(field: Field, onChange: (value: Value) => void) =>
      (value: Value) => {
        clear(field);
        onChange(value);
      },
    [clear],
  );
  return { errors, show, clear, changed };
}

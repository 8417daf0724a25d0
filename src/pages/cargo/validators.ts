import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Empty boxes are the `required` validator's to refuse; these look only at a typed value. */
function typed(control: AbstractControl): number | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return Number(value);
}

/** Fails when the value, compared as a number, is below `min`; reports `minValue` with `min`. */
export function minValue(min: number): ValidatorFn {
  return (control) => {
    const n = typed(control);
    return n !== null && !(n >= min) ? { minValue: { min } } : null;
  };
}

/** A whole number from `min` to `max`: a count of things (2.5 or 5,000 is a typing slip). */
export function wholeInRange(min: number, max: number): ValidatorFn {
  return (control): ValidationErrors | null => {
    const n = typed(control);
    return n !== null && !(Number.isInteger(n) && n >= min && n <= max)
      ? { wholeInRange: { min, max } }
      : null;
  };
}

/** A money amount: whole kyat, not below 0. */
export function kyat(control: AbstractControl): ValidationErrors | null {
  const n = typed(control);
  return n !== null && !(Number.isInteger(n) && n >= 0) ? { kyat: true } : null;
}

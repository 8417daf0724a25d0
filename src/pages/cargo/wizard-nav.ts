import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/** What step one hands to step two. */
export interface StepTwoState {
  /** The number of product kinds, as entered. */
  cargo_product: number;
  categories: Record<string, string> | string[];
}

/** What step two hands to step three. */
export interface StepThreeState {
  price: number;
}

/**
 * A signal that changes with every value or status event of a form, so computed states that
 * read the form (validity, a field's refusal) follow it.
 */
export function formTick(control: AbstractControl): Signal<number> {
  let n = 0;
  return toSignal(control.events.pipe(map(() => ++n)), { initialValue: 0 });
}

/**
 * True while a field holds a typed value that one of `errors` refuses, or that any of its rules
 * refuses when no error is named.
 */
export function refused(control: AbstractControl, ...errors: string[]): boolean {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return false;
  return errors.length ? errors.some((e) => control.hasError(e)) : control.invalid;
}

/**
 * Enter in one of a form's one-line fields does what the form's button does. Enter keeps its own
 * meaning elsewhere: a new line in a multi-line box, opening a drop-down on its field.
 */
export function enterSubmits(event: Event, submit: () => unknown): void {
  if (!(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  void submit();
}

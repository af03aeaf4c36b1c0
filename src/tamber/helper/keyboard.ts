/**
 * What a text field holds, which decides the keyboard the phone opens and what it offers to fill in: digits for
 * phone numbers, card numbers and codes, the code of the SMS just received, a saved or a newly made password.
 */
export type FieldKind = 'text' | 'number' | 'tel' | 'code' | 'password' | 'new-password';

/** The input attributes of a kind of field. */
export interface FieldKeyboard {
  inputmode?: 'numeric';
  autocomplete: string;
}

const KEYBOARDS: Record<FieldKind, FieldKeyboard> = {
  text: { autocomplete: 'off' },
  number: { inputmode: 'numeric', autocomplete: 'off' },
  tel: { inputmode: 'numeric', autocomplete: 'tel' },
  code: { inputmode: 'numeric', autocomplete: 'one-time-code' },
  password: { autocomplete: 'current-password' },
  'new-password': { autocomplete: 'new-password' },
};

/** The `inputmode` and `autocomplete` of a field of `kind`. */
export function fieldKeyboard(kind: FieldKind): FieldKeyboard {
  return KEYBOARDS[kind];
}

/** Whether a field of `kind` hides what is typed. */
export function isSecret(kind: FieldKind): boolean {
  return kind === 'password' || kind === 'new-password';
}

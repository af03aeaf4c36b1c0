/*
 * The resident identity card number: 17 digits (region, birth date, sequence) and a check digit, "X" standing for
 * ten. The app checks it before sending and the server again before storing; both show it only masked.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** Why a number is refused, in the words the customer reads. */
export const ID_NUMBER_MSG = {
  empty: '请输入身份证号',
  invalid: '请输入正确的身份证号',
} as const;

/** The number as it is checked and stored: no spaces, a lower-case "x" written "X". */
export function normaliseIdNumber(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

function isBirthDate(yyyymmdd: string): boolean {
  const year = Number(yyyymmdd.slice(0, 4));
  const month = Number(yyyymmdd.slice(4, 6));
  const day = Number(yyyymmdd.slice(6, 8));
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The check digit the first 17 digits call for. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Null for a well-formed number with the right check digit, else the message that refuses it. */
export function idNumberProblem(text: string): string | null {
  const id = normaliseIdNumber(text);
  if (!id) return ID_NUMBER_MSG.empty;
  if (!/^[1-9]\d{16}[\dX]$/.test(id) || !isBirthDate(id.slice(6, 14))) return ID_NUMBER_MSG.invalid;
  return idCheckChar(id) === id[17] ? null : ID_NUMBER_MSG.invalid;
}

/** The number as it may be shown: the first three and the last four characters, the rest starred. */
export function maskIdNumber(id: string): string {
  if (id.length <= 7) return '*'.repeat(id.length);
  return `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/** "Invalid phone number" unless the text is exactly eleven digits; else digits 4 to 7 become "****". */
export function maskPhone(text: string): string {
  if (!/^\d{11}$/.test(text)) return 'Invalid phone number';
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** An eleven-digit mainland mobile number starting with 1. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

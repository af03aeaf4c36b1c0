import { maskPhone } from '@/tamber/helper';
import type { PageLink } from '@/tamber/router';

/** The three phone-code pages: one screen, three variants. */
export type PhoneCodeVariant = 'login' | 'bound' | 'pay';

export interface PhoneCodeSettings {
  /** Title passed to the page frame. */
  title: string;
  /** The line above the number. */
  text: string;
  /** "prefixed": "+86 " and the masked number in the theme colour; "masked": the masked number in black. */
  numberLine: 'prefixed' | 'masked';
  /** Whether the page sends a code as soon as it opens. */
  sendOnLoad: boolean;
  /** The key under which the check names its scene "resetpwd". */
  sceneKey: 'type' | 'event';
  /** Where a correct code leads. */
  next(code: string): PageLink;
}

/** How the variants differ; everything else on the screen is shared. */
export const PHONE_CODE_VARIANTS: Record<PhoneCodeVariant, PhoneCodeSettings> = {
  login: {
    title: '',
    text: '验证码那已发送至手机',
    numberLine: 'prefixed',
    sendOnLoad: true,
    sceneKey: 'type',
    next: (code) => ({ route: 'public/phonePaw', options: { code } }),
  },
  bound: {
    title: '手机号验证',
    text: '我们要对您绑定的手机号进行验证',
    numberLine: 'masked',
    sendOnLoad: false,
    sceneKey: 'event',
    next: () => ({ route: 'public/phoneBD' }),
  },
  pay: {
    title: '手机号验证',
    text: '我们要对您绑定的手机号进行验证',
    numberLine: 'masked',
    sendOnLoad: false,
    sceneKey: 'type',
    // The pay password is changed on its own page; the new-phone page would change the bound phone instead.
    next: () => ({ route: 'public/payPaw' }),
  },
};

/**
 * The number line of a variant. Every variant masks the number, so the screen never shows it whole; nothing shows
 * until the user record holds a number.
 */
export function phoneNumberLine(style: PhoneCodeSettings['numberLine'], mobile: string): string {
  if (!mobile) return '';
  return style === 'prefixed' ? `+86 ${maskPhone(mobile)}` : maskPhone(mobile);
}

/**
 * The boxes of the phone-code pages: as many as the server's SMS codes have digits, and the button acts once
 * they are all filled.
 */
export const SMS_CODE_LENGTH = 6;

/** The request of the check, with the scene under the variant's key. */
export function checkCodeRequest(variant: PhoneCodeVariant, mobile: string, code: string): { mobile: string; code: string; type: string } | { mobile: string; code: string; event: string } {
  return PHONE_CODE_VARIANTS[variant].sceneKey === 'event' ? { mobile, code, event: 'resetpwd' } : { mobile, code, type: 'resetpwd' };
}

// The proof that a code of the account's own phone was shown, handed from the bound-phone check to the new-phone
// page in memory only: it never enters an address, a history entry or storage.
let phoneProof = '';

/** Keeps the proof the check answered for the next page. */
export function keepPhoneProof(proof: string): void {
  phoneProof = proof;
}

/** The kept proof ("" when none). */
export function currentPhoneProof(): string {
  return phoneProof;
}

/** Forgets the proof once it has been spent. */
export function dropPhoneProof(): void {
  phoneProof = '';
}

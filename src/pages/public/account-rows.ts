import type { PageLink } from '@/tamber/router';

/** Where the password hub's two rows lead, by its `type`. */
export const PASSWORD_HUB: Record<'login' | 'pay', { old: PageLink; phone: PageLink }> = {
  login: { old: { route: 'public/changePaw' }, phone: { route: 'public/phoneCode', options: { type: 'login' } } },
  pay: { old: { route: 'public/payPaw' }, phone: { route: 'public/phoneCode2' } },
};

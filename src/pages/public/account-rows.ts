/** Where the password hub's two rows lead, by its `type`. */
export const PASSWORD_HUB = {
  login: { old: '/pages/public/changePaw', phone: '/pages/public/phoneCode?type=login' },
  pay: { old: '/pages/public/payPaw', phone: '/pages/public/phoneCode2' },
} as const;

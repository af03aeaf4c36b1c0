/** The page the invitation link opens on the web build, with the inviter's phone number after it. */
export const INVITE_PAGE = '/h5/index.html#/pages/login/shareRegister?phone=';

/** The invitation link of a user: the web origin, the invitation sign-up page and the user's phone number. */
export function inviteLink(origin: string, mobile: string): string {
  return `${origin.replace(/\/+$/, '')}${INVITE_PAGE}${encodeURIComponent(mobile)}`;
}

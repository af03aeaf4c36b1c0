import { adoptSessionToken, type Envelope } from '@/tamber/request';

/** The sign-in replies that carry the new login token in their payload. */
export interface SignInPayload {
  token?: string;
  userinfo?: { token?: string } & Record<string, unknown>;
}

/**
 * A sign-in that the server answers with the token in the payload instead of the `token` reply header: the token
 * is handed to the user store, so that the caller is signed in either way.
 */
export async function adoptToken<T extends SignInPayload | null | undefined>(res: Envelope<T> | false): Promise<Envelope<T> | false> {
  if (res === false || res.code !== 1) return res;
  const token = res.data?.userinfo?.token ?? res.data?.token;
  if (typeof token === 'string' && token) {
    adoptSessionToken(token);
  }
  return res;
}

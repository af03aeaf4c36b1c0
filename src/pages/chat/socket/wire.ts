import type { Envelope } from '@/tamber/request';
import type { ServerMessage } from '../../../../contract/chat';

export const isEnvelope = (value: unknown): value is Envelope<unknown> =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'code') === 'number';

export const isRecord = (value: unknown): value is ServerMessage =>
  typeof value === 'object' && value !== null && typeof Reflect.get(value, 'id') === 'number'
  && typeof Reflect.get(value, 'createtime') === 'number';

// The service's payloads are trusted for their shape, as the request pipeline trusts the API's JSON.
export const field = <T>(env: Envelope<unknown>, key: string): T | undefined => {
  const data: unknown = env.data;
  return typeof data === 'object' && data !== null ? (Reflect.get(data, key) as T | undefined) : undefined;
};

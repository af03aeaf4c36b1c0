import { SERVICE_EVENTS, type ServiceAgent } from '../../../../contract/chat';
import type { ChatLink, ChatSocket, ChatState, ServiceState } from './types';
import { field, isEnvelope } from './wire';

export interface ConnectionDeps {
  state: ChatState;
  link: ChatLink;
  setStatus(title: string, serviceState: ServiceState, avatar?: string | null): void;
  /** Appends a pushed message at the bottom, once. */
  appendRecord(record: unknown): void;
  /** Tells the service who the customer is and loads the newest history; on every connect. */
  startSession(): void;
  /** Marks what waited for the connection as not sent. */
  giveUpQueued(): void;
  log(...args: unknown[]): void;
}

/** The agent a service event names, as the status line shows it; nothing for a refusal. */
function agentStatus(env: unknown): [string, string | null] | null {
  if (!isEnvelope(env) || env.code !== 1) return null;
  const agent = field<ServiceAgent>(env, 'customer_service');
  return [agent?.name ?? '', agent?.avatar ?? null];
}

/**
 * The connection's life and the service's pushes: each connect starts the session again, the service's messages
 * and statuses land in the state, and reconnection shows its tries; a connection closed by either side does not
 * come back, so nothing waits for it.
 */
export function listenToService(s: ChatSocket, { state, link, setStatus, appendRecord, startSession, giveUpQueued, log }: ConnectionDeps): void {
  s.on('connect', () => startSession());
  s.on(SERVICE_EVENTS.message, (env: unknown) => {
    if (isEnvelope(env) && env.code === 1) appendRecord(field(env, 'message'));
  });
  s.on(SERVICE_EVENTS.access, (env: unknown) => {
    if (!isEnvelope(env) || env.code !== 1) return;
    const agent = field<ServiceAgent>(env, 'customer_service');
    setStatus(agent?.name ?? '', 'online', agent?.avatar ?? null);
    appendRecord(field(env, 'message'));
  });
  s.on(SERVICE_EVENTS.waiting, (env: unknown) => {
    if (isEnvelope(env) && env.code === 1) setStatus(field<string>(env, 'title') ?? '', 'waiting');
  });
  s.on(SERVICE_EVENTS.noService, (env: unknown) => {
    if (!isEnvelope(env)) return;
    if (env.code === 1) setStatus('暂无客服在线...', 'waiting');
    appendRecord(field(env, 'message'));
  });
  for (const [event, serviceState] of [[SERVICE_EVENTS.online, 'online'], [SERVICE_EVENTS.offline, 'offline'], [SERVICE_EVENTS.busy, 'busy']] as const) {
    s.on(event, (env: unknown) => {
      const agent = agentStatus(env);
      if (agent) setStatus(agent[0], serviceState, agent[1]);
    });
  }
  s.on(SERVICE_EVENTS.break, (env: unknown) => {
    if (!isEnvelope(env)) return;
    if (env.code === 1) {
      setStatus('客服服务结束', 'offline');
      Object.assign(state.socketState, { isConnect: false, tip: '当前服务已结束' });
    }
    appendRecord(field(env, 'message'));
  });
  s.on(SERVICE_EVENTS.error, (env: unknown) => {
    if (isEnvelope(env)) setStatus(env.msg, 'offline');
  });
  s.onReconnectAttempt((attempt) => {
    Object.assign(state.socketState, { isConnect: false, isConnecting: true });
    setStatus(`重连中，第${attempt}次尝试...`, 'waiting');
  });
  s.onReconnectFailed(() => {
    state.socketState.isConnecting = false;
    setStatus('重连失败，请刷新重试~', 'waiting');
    giveUpQueued();
    state.isSendSucces = 0;
  });
  s.on('disconnect', (reason) => {
    log('disconnect', reason);
    link.isReady = false;
    link.isStarting = false;
    // Closed by either side, the client does not reconnect: nothing waits for a connection that will not come.
    link.canReconnect = reason !== 'io server disconnect' && reason !== 'io client disconnect';
    if (!link.canReconnect) giveUpQueued();
  });
  s.on('connect_error', (reason) => log('connect_error', reason));
  s.onManagerLog((event, ...args) => log(event, ...args));
}

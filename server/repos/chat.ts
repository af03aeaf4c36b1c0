import { createHash, randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';
import type { AgentStatus, ChatSender, MessagePage, MessageType, SenderIdentify, ServerMessage } from '../../contract/chat';

/**
 * Chat tokens last a day at most, and never longer than the sign-in they were handed to; the app asks for a new one
 * each time the chat screen opens.
 */
export const CHAT_TOKEN_LIFE_MS = 24 * 3600 * 1000;

export interface AgentRow {
  id: number;
  name: string;
  avatar: string;
  status: AgentStatus;
}

export interface ConversationRow {
  user_id: number;
  room_id: string;
  state: 'waiting' | 'serving' | 'ended';
  agent_id: number | null;
  queued_at: number;
}

interface MessageRow {
  id: number;
  user_id: number;
  sender_identify: SenderIdentify;
  agent_id: number | null;
  message_type: MessageType;
  message: string;
  client_msg_id: string | null;
  createtime: number;
  user_nickname: string;
  user_avatar: string;
  agent_name: string | null;
  agent_avatar: string | null;
}

const MESSAGE_COLUMNS = `m.id, m.user_id, m.sender_identify, m.agent_id, m.message_type, m.message, m.client_msg_id, m.createtime,
  u.nickname AS user_nickname, u.avatar AS user_avatar, a.name AS agent_name, a.avatar AS agent_avatar
  FROM chat_messages m JOIN users u ON u.id = m.user_id LEFT JOIN chat_agents a ON a.id = m.agent_id`;

const stmts = statements((db) => ({
  insertToken: db.prepare<[number, string, number, number, number]>(
    'INSERT INTO chat_tokens (user_id, token_hash, created_at, expires_at, chain_id) VALUES (?, ?, ?, ?, ?)',
  ),
  pruneTokens: db.prepare<[number, number]>('DELETE FROM chat_tokens WHERE user_id = ? AND expires_at <= ?'),
  // Live only while a login token of the same sign-in is: ending the session (sign-out, new password or phone,
  // cancellation) ends its chat tokens without a write of its own.
  tokenUser: db.prepare<[string, number, number], { user_id: number }>(
    `SELECT c.user_id FROM chat_tokens c WHERE c.token_hash = ? AND c.expires_at > ? AND EXISTS (
       SELECT 1 FROM user_tokens t WHERE t.chain_id = c.chain_id AND t.user_id = c.user_id AND t.expires_at > ?)`,
  ),
  session: db.prepare<[string, number], { session_id: string }>('SELECT session_id FROM chat_sessions WHERE session_id = ? AND user_id = ?'),
  insertSession: db.prepare<[string, number, number]>('INSERT INTO chat_sessions (session_id, user_id, created_at) VALUES (?, ?, ?)'),
  agent: db.prepare<[number], AgentRow>('SELECT id, name, avatar, status FROM chat_agents WHERE id = ?'),
  agents: db.prepare<[], AgentRow>('SELECT id, name, avatar, status FROM chat_agents ORDER BY id'),
  anyOnline: db.prepare<[], { one: number }>("SELECT 1 AS one FROM chat_agents WHERE status = 'online' LIMIT 1"),
  setAgentStatus: db.prepare<[AgentStatus, number]>('UPDATE chat_agents SET status = ? WHERE id = ?'),
  conversation: db.prepare<[number], ConversationRow>('SELECT user_id, room_id, state, agent_id, queued_at FROM chat_conversations WHERE user_id = ?'),
  enqueue: db.prepare<[number, string, number, number]>(
    `INSERT INTO chat_conversations (user_id, room_id, state, agent_id, queued_at, updated_at) VALUES (?, ?, 'waiting', NULL, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET room_id = excluded.room_id, state = 'waiting', agent_id = NULL,
       queued_at = excluded.queued_at, updated_at = excluded.updated_at`,
  ),
  queue: db.prepare<[], ConversationRow & { nickname: string }>(
    `SELECT c.user_id, c.room_id, c.state, c.agent_id, c.queued_at, u.nickname FROM chat_conversations c
     JOIN users u ON u.id = c.user_id WHERE c.state = 'waiting' ORDER BY c.queued_at, c.user_id`,
  ),
  served: db.prepare<[number], ConversationRow & { nickname: string }>(
    `SELECT c.user_id, c.room_id, c.state, c.agent_id, c.queued_at, u.nickname FROM chat_conversations c
     JOIN users u ON u.id = c.user_id WHERE c.state = 'serving' AND c.agent_id = ? ORDER BY c.updated_at, c.user_id`,
  ),
  assign: db.prepare<[number, number, number]>(
    "UPDATE chat_conversations SET state = 'serving', agent_id = ?, updated_at = ? WHERE user_id = ? AND state = 'waiting'",
  ),
  end: db.prepare<[number, number, number]>(
    "UPDATE chat_conversations SET state = 'ended', updated_at = ? WHERE user_id = ? AND state = 'serving' AND agent_id = ?",
  ),
  insertMessage: db.prepare<[number, SenderIdentify, number | null, MessageType, string, string | null, number]>(
    `INSERT INTO chat_messages (user_id, sender_identify, agent_id, message_type, message, client_msg_id, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ),
  byClientId: db.prepare<[number, string], MessageRow>(`SELECT ${MESSAGE_COLUMNS} WHERE m.user_id = ? AND m.client_msg_id = ?`),
  byId: db.prepare<[number], MessageRow>(`SELECT ${MESSAGE_COLUMNS} WHERE m.id = ?`),
  page: db.prepare<[number, number, number, number, number], MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} WHERE m.user_id = ? AND (? = 0 OR m.id <= ?) ORDER BY m.id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND (? = 0 OR id <= ?)',
  ),
  customer: db.prepare<[number], ChatSender>('SELECT id, nickname, avatar FROM users WHERE id = ?'),
}));

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a chat token for the user's sign-in (`chainId`, the chain of its login tokens); only its hash is stored. */
export function issueChatToken(db: DB, userId: number, chainId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  const s = stmts(db);
  db.transaction(() => {
    s.pruneTokens.run(userId, now);
    s.insertToken.run(userId, hash(token), now, now + CHAT_TOKEN_LIFE_MS, chainId);
  })();
  return token;
}

/** The user a live chat token belongs to, or null: unknown, expired, or its sign-in has ended. */
export function chatTokenUser(db: DB, token: string, now: number): number | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  return stmts(db).tokenUser.get(hash(token), now, now)?.user_id ?? null;
}

/** The offered session id when it is the user's own, else a new one. */
export function chatSession(db: DB, userId: number, offered: string, now: number): string {
  const s = stmts(db);
  if (offered && s.session.get(offered, userId)) return offered;
  const id = randomBytes(16).toString('hex');
  s.insertSession.run(id, userId, now);
  return id;
}

/** The customer as the chat shows them. */
export function chatCustomer(db: DB, userId: number): ChatSender | null {
  return stmts(db).customer.get(userId) ?? null;
}

export function findAgent(db: DB, id: number): AgentRow | null {
  return stmts(db).agent.get(id) ?? null;
}

export function listAgents(db: DB): AgentRow[] {
  return stmts(db).agents.all();
}

/** True when at least one agent is online to serve the queue. */
export function anyAgentOnline(db: DB): boolean {
  return stmts(db).anyOnline.get() !== undefined;
}

export function setAgentStatus(db: DB, id: number, status: AgentStatus): void {
  stmts(db).setAgentStatus.run(status, id);
}

export function findConversation(db: DB, userId: number): ConversationRow | null {
  return stmts(db).conversation.get(userId) ?? null;
}

/** Puts the customer at the end of the waiting queue. */
export function enqueue(db: DB, userId: number, roomId: string, now: number): void {
  stmts(db).enqueue.run(userId, roomId, now, now);
}

/** The waiting customers, first come first. */
export function waitingQueue(db: DB): (ConversationRow & { nickname: string })[] {
  return stmts(db).queue.all();
}

/** The customers an agent is serving. */
export function servedBy(db: DB, agentId: number): (ConversationRow & { nickname: string })[] {
  return stmts(db).served.all(agentId);
}

/** Hands the first waiting customer to the agent; null when nobody waits. */
export function takeNext(db: DB, agentId: number, now: number): number | null {
  const s = stmts(db);
  return db.transaction(() => {
    const first = s.queue.get();
    if (!first) return null;
    s.assign.run(agentId, now, first.user_id);
    return first.user_id;
  })();
}

/** Ends the agent's service of the customer; false when the agent was not serving them. */
export function endService(db: DB, userId: number, agentId: number, now: number): boolean {
  return stmts(db).end.run(now, userId, agentId).changes > 0;
}

function toRecord(row: MessageRow): ServerMessage {
  const fromCustomer = row.sender_identify === 'customer';
  const sender: ChatSender | null = fromCustomer
    ? { id: row.user_id, nickname: row.user_nickname, avatar: row.user_avatar }
    : row.agent_id !== null ? { id: row.agent_id, nickname: row.agent_name ?? '', avatar: row.agent_avatar ?? '' } : null;
  const record: ServerMessage = {
    id: row.id,
    message_type: row.message_type,
    message: JSON.parse(row.message) as ServerMessage['message'],
    sender_identify: row.sender_identify,
    sender,
    createtime: row.createtime,
  };
  if (row.client_msg_id !== null) record.client_msg_id = row.client_msg_id;
  return record;
}

export interface NewMessage {
  userId: number;
  from: SenderIdentify;
  agentId: number | null;
  type: MessageType;
  message: ServerMessage['message'];
  clientMsgId: string | null;
  /** Seconds. */
  createtime: number;
}

/**
 * Stores a message of the customer's conversation. A client message id the customer has used before stores
 * nothing: the earlier message comes back with `repeated` set.
 */
export function addMessage(db: DB, m: NewMessage): { record: ServerMessage; repeated: boolean } {
  const s = stmts(db);
  return db.transaction(() => {
    const info = s.insertMessage.run(m.userId, m.from, m.agentId, m.type, JSON.stringify(m.message), m.clientMsgId, m.createtime);
    const row = info.changes > 0 ? s.byId.get(Number(info.lastInsertRowid)) : m.clientMsgId ? s.byClientId.get(m.userId, m.clientMsgId) : undefined;
    if (!row) throw new Error('chat message was neither stored nor found');
    return { record: toRecord(row), repeated: info.changes === 0 };
  })();
}

/** The customer's message stored under the app's own id of it, or null. */
export function messageByClientId(db: DB, userId: number, clientMsgId: string): ServerMessage | null {
  const row = stmts(db).byClientId.get(userId, clientMsgId);
  return row ? toRecord(row) : null;
}

/**
 * One page of the customer's conversation, newest first. With `lastId` the pages are counted from that message
 * down, so messages that arrive while the customer pages back do not shift the pages.
 */
export function messagePage(db: DB, userId: number, page: number, rows: number, lastId: number): MessagePage {
  const s = stmts(db);
  const total = s.count.get(userId, lastId, lastId)?.n ?? 0;
  const data = s.page.all(userId, lastId, lastId, rows, (page - 1) * rows).map(toRecord);
  return { data, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)), total };
}

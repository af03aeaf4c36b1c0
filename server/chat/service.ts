import type { Namespace, Server, Socket } from 'socket.io';
import type { AppContext } from '../context';
import { fail, MSG, ok } from '../envelope';
import { authenticate } from '../realtime/auth';
import { SERVICE_EVENTS, STAFF_EVENTS, STAFF_NAMESPACE, type AgentStatus, type ServerMessage, type ServiceAgent } from '../../contract/chat';
import {
  addMessage,
  anyAgentOnline,
  endService,
  enqueue,
  findAgent,
  findConversation,
  servedBy,
  setAgentStatus,
  takeNext,
  waitingQueue,
  type AgentRow,
} from '../repos/chat';

/** The room of all of one customer's sockets: only that customer's messages and statuses go there. */
export const customerRoom = (userId: number) => `user:${userId}`;

const STATUS_EVENT: Record<AgentStatus, string> = {
  online: SERVICE_EVENTS.online,
  busy: SERVICE_EVENTS.busy,
  offline: SERVICE_EVENTS.offline,
};

const asAgent = (a: AgentRow): ServiceAgent => ({ id: a.id, name: a.name, avatar: a.avatar });

const queueTitle = (ahead: number) => `排队中，您前面还有${ahead}人`;

export const SERVICE_TEXTS = {
  noService: '当前暂无客服在线，您可以先留言，客服上线后会尽快回复',
  access: (name: string) => `${name}为您服务`,
  ended: '本次服务已结束，感谢您的咨询',
} as const;

/**
 * The waiting queue, the agents' statuses and who serves whom, with what each change tells the customers and the
 * staff consoles. The state is in the database, so a restart of the server keeps every conversation where it was.
 */
export class ChatService {
  constructor(
    private readonly io: Server,
    private readonly ctx: AppContext,
  ) {}

  private get customers(): Namespace {
    return this.io.of('/');
  }

  private get staff(): Namespace {
    return this.io.of(STAFF_NAMESPACE);
  }

  private seconds(): number {
    return Math.floor(this.ctx.now() / 1000);
  }

  /** True while the chat token the socket connected with still belongs to the user's live sign-in. */
  isLive(socket: Socket, userId: number): boolean {
    const token: unknown = socket.data.chatToken;
    return authenticate(this.ctx, 'chat', token)?.id === userId;
  }

  /** Tells a socket whose sign-in has ended so, and closes it. */
  endSocket(socket: Socket): void {
    socket.emit(SERVICE_EVENTS.error, fail(MSG.sessionEnded));
    socket.disconnect(true);
  }

  /**
   * Sends an event to the customer's screens (all but `except`, the one that caused it). A screen whose sign-in has
   * ended since it connected hears nothing more of the conversation: it is told so and closed.
   */
  tellCustomer(userId: number, event: string, data: unknown, except?: string): void {
    const ids = this.customers.adapter.rooms.get(customerRoom(userId));
    for (const id of ids ? [...ids] : []) {
      const socket = this.customers.sockets.get(id);
      if (!socket || id === except) continue;
      if (this.isLive(socket, userId)) socket.emit(event, ok(data));
      else this.endSocket(socket);
    }
  }

  /** Stores a message of the service in the customer's conversation. */
  private serviceMessage(userId: number, agentId: number | null, text: string): ServerMessage {
    return addMessage(this.ctx.db, {
      userId, from: 'customer_service', agentId, type: 'system', message: text, clientMsgId: null, createtime: this.seconds(),
    }).record;
  }

  /** Tells every waiting customer their place, when someone can serve them. */
  private tellQueue(): void {
    if (!this.anyAgentOnline()) return;
    waitingQueue(this.ctx.db).forEach((c, i) => this.tellCustomer(c.user_id, SERVICE_EVENTS.waiting, { title: queueTitle(i) }));
  }

  private anyAgentOnline(): boolean {
    return anyAgentOnline(this.ctx.db);
  }

  /** The state each console shows: its agent, the queue and the customers it serves. */
  staffState(agentId: number): unknown {
    const agent = findAgent(this.ctx.db, agentId);
    return {
      agent,
      queue: waitingQueue(this.ctx.db).map((c) => ({ user_id: c.user_id, nickname: c.nickname, queued_at: c.queued_at })),
      serving: servedBy(this.ctx.db, agentId).map((c) => ({ user_id: c.user_id, nickname: c.nickname })),
    };
  }

  /** Sends every connected console its state again. */
  pushStaffState(): void {
    for (const socket of this.staff.sockets.values()) {
      const agentId: unknown = socket.data.agentId;
      if (typeof agentId === 'number') socket.emit(STAFF_EVENTS.state, this.staffState(agentId));
    }
  }

  /**
   * A customer has joined the room: one already being served hears their agent's status; anyone else joins the
   * end of the queue and hears their place, or that no agent is online.
   */
  customerJoined(userId: number, roomId: string): void {
    const { db } = this.ctx;
    const conversation = findConversation(db, userId);
    if (conversation?.state === 'serving' && conversation.agent_id !== null) {
      const agent = findAgent(db, conversation.agent_id);
      if (agent) {
        this.tellCustomer(userId, STATUS_EVENT[agent.status], { customer_service: asAgent(agent) });
        return;
      }
    }
    if (conversation?.state !== 'waiting') enqueue(db, userId, roomId, this.ctx.now());
    if (this.anyAgentOnline()) {
      const place = waitingQueue(db).findIndex((c) => c.user_id === userId);
      this.tellCustomer(userId, SERVICE_EVENTS.waiting, { title: queueTitle(Math.max(0, place)) });
    } else {
      const message: ServerMessage = {
        id: 0, message_type: 'system', message: SERVICE_TEXTS.noService, sender_identify: 'customer_service', sender: null, createtime: this.seconds(),
      };
      this.tellCustomer(userId, SERVICE_EVENTS.noService, { message });
    }
    this.pushStaffState();
  }

  /** A customer's new message: their agent sees it; a customer nobody serves is queued again. */
  customerMessage(userId: number, roomId: string, record: ServerMessage): void {
    const conversation = findConversation(this.ctx.db, userId);
    if (conversation?.state === 'serving' && conversation.agent_id !== null) {
      this.staff.to(`agent:${conversation.agent_id}`).emit(STAFF_EVENTS.message, { user_id: userId, message: record });
      return;
    }
    if (conversation?.state !== 'waiting') {
      enqueue(this.ctx.db, userId, roomId, this.ctx.now());
      this.tellQueue();
      this.pushStaffState();
    }
  }

  /** An agent changes status; the customers they serve hear it, and the queue hears when someone can serve. */
  setStatus(agentId: number, status: AgentStatus): void {
    const { db } = this.ctx;
    setAgentStatus(db, agentId, status);
    const agent = findAgent(db, agentId);
    if (!agent) return;
    for (const c of servedBy(db, agentId)) this.tellCustomer(c.user_id, STATUS_EVENT[status], { customer_service: asAgent(agent) });
    this.tellQueue();
    this.pushStaffState();
  }

  /** Hands the first waiting customer to the agent, who greets them; null when nobody waits. */
  takeNext(agent: AgentRow): number | null {
    const userId = takeNext(this.ctx.db, agent.id, this.ctx.now());
    if (userId === null) return null;
    const message = this.serviceMessage(userId, agent.id, SERVICE_TEXTS.access(agent.name));
    this.tellCustomer(userId, SERVICE_EVENTS.access, { customer_service: asAgent(agent), message });
    this.tellQueue();
    this.pushStaffState();
    return userId;
  }

  /** True when the agent is serving the customer now. */
  serves(agentId: number, userId: number): boolean {
    const c = findConversation(this.ctx.db, userId);
    return c?.state === 'serving' && c.agent_id === agentId;
  }

  /** Delivers a stored message of the agent to the customer. */
  deliver(userId: number, record: ServerMessage): void {
    this.tellCustomer(userId, SERVICE_EVENTS.message, { message: record });
  }

  /** Ends the agent's service of the customer; false when the agent was not serving them. */
  end(agentId: number, userId: number): boolean {
    if (!endService(this.ctx.db, userId, agentId, this.ctx.now())) return false;
    const message = this.serviceMessage(userId, agentId, SERVICE_TEXTS.ended);
    this.tellCustomer(userId, SERVICE_EVENTS.break, { message });
    this.pushStaffState();
    return true;
  }
}

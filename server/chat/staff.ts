import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Server, Socket } from 'socket.io';
import type { Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { fail, ok, type Envelope } from '../envelope';
import { cleanText } from '../schemas/common';
import { StaffEndInput, StaffHistoryInput, StaffReplyInput, StaffStatusInput } from '../schemas/chat';
import { formatDay } from '../time';
import { authenticate, handshakeField } from '../realtime/auth';
import { sniffPicture } from '../upload';
import { STAFF_EVENTS, STAFF_NAMESPACE, type GoodsCard, type OrderCard } from '../../contract/chat';
import { goodsCard, orderCard } from '../repos/chat-cards';
import { CHAT_MSG, parse } from './customer';
import { MessageRateLimiter, RATE_MSG } from './rate-limit';
import { addMessage, findAgent, messagePage } from '../repos/chat';
import type { ChatService } from './service';

type Ack = (reply: Envelope<unknown>) => void;

export const STAFF_MSG = {
  noAgent: '客服不存在',
  goOnline: '请先上线',
  nobodyWaits: '暂无排队的顾客',
  notYours: '该顾客不在您的服务中',
  onlyPictures: '只能发送图片',
} as const;

/** Stores a picture the agent sends where the app's uploads live; null when the bytes are no picture. */
async function storePicture(ctx: AppContext, bytes: Uint8Array): Promise<string | null> {
  const buffer = Buffer.from(bytes);
  // The file's extension comes from what the bytes are recognised as; bytes that are not
  // recognised leave nothing on the disk.
  const type = sniffPicture(buffer);
  if (!type) return null;
  const folder = `uploads/default/${formatDay(ctx.now())}`;
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  await mkdir(join(ctx.publicDir, folder), { recursive: true });
  // With 'wx' the write fails if the name already exists, so a stored picture is never
  // overwritten.
  await writeFile(join(ctx.publicDir, folder, name), buffer, { flag: 'wx' });
  // The path is relative to publicDir and becomes the message itself.
  return `/${folder}/${name}`;
}

/**
 * Resolves a reply to what is stored as its message, with refusals as a result instead of an
 * exception. For goods and orders only the id is taken from the payload; the card is built from
 * the database, so a console cannot dictate what it shows.
 */
async function staffContent(
  ctx: AppContext,
  input: Static<typeof StaffReplyInput>,
): Promise<{ ok: true; message: string | GoodsCard | OrderCard } | { ok: false; msg: string }> {
  switch (input.message_type) {
    case 'text': {
      const text = cleanText(input.message);
      return text ? { ok: true, message: text } : { ok: false, msg: CHAT_MSG.emptyText };
    }
    case 'image': {
      const path = await storePicture(ctx, input.file);
      return path ? { ok: true, message: path } : { ok: false, msg: STAFF_MSG.onlyPictures };
    }
    case 'goods': {
      const card = goodsCard(ctx.db, input.message.id);
      return card ? { ok: true, message: card } : { ok: false, msg: CHAT_MSG.noGoods };
    }
    case 'order': {
      // Only an order of the customer being answered: an agent never shows one customer another's order.
      const card = orderCard(ctx.db, input.user_id, input.message.id, ctx.now());
      return card ? { ok: true, message: card } : { ok: false, msg: CHAT_MSG.noOrder };
    }
  }
}

/**
 * The staff console's namespace, the stand-in of the retailer's customer-service desk: an agent named at the
 * handshake goes online, busy or offline, takes the next waiting customer, answers with a text, a picture, a goods
 * or an order card, and ends the service. An agent reads and answers only the customers they serve, and sends at
 * most `chatLimits.agent` messages over all their consoles together.
 */
export function staffHandlers(io: Server, ctx: AppContext, service: ChatService): void {
  const { db, now } = ctx;
  const staff = io.of(STAFF_NAMESPACE);
  const limiter = new MessageRateLimiter(ctx.settings.chatLimits.agent, now);

  staff.use((socket, next) => {
    const agent = authenticate(ctx, 'agent', handshakeField(socket.handshake.auth, 'agent_id'));
    if (!agent) return next(new Error(STAFF_MSG.noAgent));
    socket.data.agentId = agent.id;
    next();
  });

  staff.on('connection', (socket: Socket) => {
    const agentId = Number(socket.data.agentId);
    void socket.join(`agent:${agentId}`);
    socket.emit(STAFF_EVENTS.state, service.staffState(agentId));

    const on = (event: string, handle: (payload: unknown) => Envelope<unknown> | Promise<Envelope<unknown>>) => {
      socket.on(event, async (payload: unknown, ack: unknown) => {
        const reply = await handle(payload);
        if (typeof ack === 'function') (ack as Ack)(reply);
      });
    };

    on(STAFF_EVENTS.status, (payload) => {
      const input = parse(StaffStatusInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      service.setStatus(agentId, input.status);
      return ok(service.staffState(agentId));
    });

    on(STAFF_EVENTS.takeNext, () => {
      const agent = findAgent(db, agentId);
      if (!agent) return fail(STAFF_MSG.noAgent);
      if (agent.status !== 'online') return fail(STAFF_MSG.goOnline);
      const userId = service.takeNext(agent);
      if (userId === null) return fail(STAFF_MSG.nobodyWaits);
      return ok({ user_id: userId, messages: messagePage(db, userId, 1, 20, 0) });
    });

    on(STAFF_EVENTS.history, (payload) => {
      const input = parse(StaffHistoryInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      if (!service.serves(agentId, input.user_id)) return fail(STAFF_MSG.notYours);
      return ok({ messages: messagePage(db, input.user_id, input.page, 20, 0) });
    });

    on(STAFF_EVENTS.reply, async (payload) => {
      const input = parse(StaffReplyInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      if (!service.serves(agentId, input.user_id)) return fail(STAFF_MSG.notYours);
      // Counted before the picture is stored, so replies sent together cannot all pass while one is being written.
      if (!limiter.take(agentId)) return fail(RATE_MSG.tooFast);
      const content = await staffContent(ctx, input);
      if (!content.ok) return fail(content.msg);
      const { record } = addMessage(db, {
        userId: input.user_id,
        from: 'customer_service',
        agentId,
        type: input.message_type,
        message: content.message,
        clientMsgId: null,
        createtime: Math.floor(now() / 1000),
      });
      service.deliver(input.user_id, record);
      return ok({ message: record });
    });

    on(STAFF_EVENTS.end, (payload) => {
      const input = parse(StaffEndInput, payload);
      if (!input) return fail(CHAT_MSG.badRequest);
      return service.end(agentId, input.user_id) ? ok(service.staffState(agentId)) : fail(STAFF_MSG.notYours);
    });
  });
}

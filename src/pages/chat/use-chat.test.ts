// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { ChatSocket } from './socket/session';

/**
 * Index 3 picks the fourth parameter of `request`, its acknowledgement callback, so this type
 * follows the interface when that signature changes.
 */
type Ack = Parameters<ChatSocket['request']>[3];
/**
 * `vi.mock` factories are moved above the imports, so the state they share with the tests has to
 * come from `vi.hoisted`. Sockets are never removed from this list: a test reaches its own with
 * `at(-1)`.
 */
const sockets = vi.hoisted(() => [] as { closed: boolean; sent: { event: string; payload: unknown; ack: Ack }[]; connect: () => void }[]);
/**
 * Held in an object so that a test can swap `fn` after the API mock is built; a swapped function
 * stays for the tests after it.
 */
const upload = vi.hoisted(() => ({ fn: (): Promise<false | { url: string; fullurl: string }> => Promise.resolve(false) }));
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('./socket', () => ({
  connectSocket: (): ChatSocket => {
    const onConnect: (() => void)[] = [];
    const s = { closed: false, sent: [] as { event: string; payload: unknown; ack: Ack }[], connect: () => onConnect.forEach((l) => l()) };
    sockets.push(s);
    return {
      // Read live from `closed`, so the fake counts as connected from its creation, even before a
      // test fires `connect`.
      get connected() {
        return !s.closed;
      },
      on: (event, listener) => {
        // Only `connect` listeners are kept; the service's pushes cannot be played through this
        // fake.
        if (event === 'connect') onConnect.push(() => listener(undefined));
      },
      // The service accepts the connection and the room at once; messages wait for the test.
      request: (event, payload, _ms, ack) => {
        // Recorded before it is answered, and answered synchronously: the room request goes out
        // inside the first acknowledgement, so one `connect()` call runs through both.
        s.sent.push({ event, payload, ack });
        if (event === 'connection' || event === 'customer_login') ack(null, { code: 1, msg: '', data: {} });
      },
      onReconnectAttempt: () => {},
      onReconnectFailed: () => {},
      onManagerLog: () => {},
      close: () => {
        s.closed = true;
      },
    };
  },
}));
vi.mock('@/tamber/api', () => ({
  api: { chat: { unifiedToken: async () => ({ code: 1, msg: '', data: { token: 't0k' } }) }, app: { upload: () => upload.fn() } },
}));
vi.mock('@/tamber/platform/services', () => ({
  phone: { chooseImage: async () => ({ files: [{ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', path: 'blob:a' }] }) },
}));
vi.mock('@/tamber/helper', () => ({ toast: (text: string) => toasts.push(text) }));

const { useChat } = await import('./use-chat');
const { default: ChatBubble } = await import('./components/ChatBubble.vue');

/** The chat's rules behind a screen that draws each message of the list as its bubble. */
function screen() {
  // Carries the chat out of `setup`, which `mount` runs before it returns.
  const held: { chat?: ReturnType<typeof useChat> } = {};
  const Screen = defineComponent({
    setup() {
      const chat = useChat(() => {});
      chat.start({ chat_domain: 'http://chat.test', room_id: 'admin' });
      held.chat = chat;
      // Keyed by `m.key`, so a message replaced by its changed copy redraws the same bubble
      // instead of mounting a new one.
      return () =>
        h('div', chat.state.chatList.map((m) => h(ChatBubble, { key: m.key, message: m, timeLabel: '', customerAvatar: '', onResend: chat.resend })));
    },
  });
  const wrapper = mount(Screen);
  if (!held.chat) throw new Error('not mounted');
  return { wrapper, chat: held.chat };
}

describe('the chat screen', () => {
  test('opened and left ten times, then opened again, holds one connection', async () => {
    for (let i = 0; i < 10; i++) {
      const { wrapper } = screen();
      await flushPromises();
      wrapper.unmount();
    }
    screen();
    await flushPromises();
    // Ten visits plus the last make 11, which holds only while no earlier test in the file has
    // opened a socket.
    expect(sockets).toHaveLength(11);
    expect(sockets.filter((s) => !s.closed)).toHaveLength(1);
  });

  // `connect()` is not called here, so `isConnect` keeps its initial false although the socket
  // exists.
  test('before the service accepts the connection, sending is refused and the text stays typed', async () => {
    const { chat } = screen();
    await flushPromises();
    chat.msg.value = '你好';
    chat.sendText();
    expect(toasts.at(-1)).toBe('您已掉线！请返回重试');
    expect(chat.msg.value).toBe('你好');
    expect(chat.state.chatList).toEqual([]);
    chat.toggle('emoji');
    expect(chat.screen.showTools).toBe(false);
  });
});

test('a sent text is taken and the box cleared at once', async () => {
  const { chat } = screen();
  await flushPromises();
  sockets.at(-1)?.connect();
  chat.msg.value = '有货吗';
  chat.sendText();
  expect(chat.msg.value).toBe('');
  expect(chat.state.chatList.at(-1)).toMatchObject({ from: 'customer', mode: 'text', content: { text: '有货吗' }, sendState: 'sending' });
  // `toMatchObject` checks a subset, so the payload may also carry the generated `client_msg_id`.
  expect(sockets.at(-1)?.sent.at(-1)).toMatchObject({ event: 'message', payload: { message: { message_type: 'text', message: '有货吗' } } });
});

describe('a picture', () => {
  test('that failed to upload sends nothing', async () => {
    const { chat } = screen();
    await flushPromises();
    sockets.at(-1)?.connect();
    upload.fn = () => Promise.resolve(false);
    await chat.sendPicture('album');
    // Filtered by sender because joining the room puts a question card in the list, even with no
    // questions.
    expect(chat.state.chatList.filter((m) => m.from === 'customer')).toEqual([]);
    expect(sockets.at(-1)?.sent.filter((s) => s.event === 'message')).toEqual([]);
  });

  test('is shown from its full address and sent as its server path', async () => {
    const { chat } = screen();
    await flushPromises();
    sockets.at(-1)?.connect();
    upload.fn = () => Promise.resolve({ url: '/uploads/default/20261223/a.png', fullurl: 'http://127.0.0.1:8080/uploads/default/20261223/a.png' });
    await chat.sendPicture('album');
    expect(chat.state.chatList.at(-1)).toMatchObject({ mode: 'image', content: { url: 'http://127.0.0.1:8080/uploads/default/20261223/a.png', path: '/uploads/default/20261223/a.png' } });
    expect(sockets.at(-1)?.sent.at(-1)).toMatchObject({ event: 'message', payload: { message: { message_type: 'image', message: '/uploads/default/20261223/a.png' } } });
  });
});

test('the bubble of a sent text follows its state: the spinner while it goes, "!" when refused, neither once stored', async () => {
  const { wrapper, chat } = screen();
  await flushPromises();
  const socket = sockets.at(-1);
  socket?.connect();
  chat.msg.value = '有货吗';
  chat.sendText();
  // Vue batches its DOM updates, so the bubble shows the new state only after this wait.
  await flushPromises();
  const marks = () => ({ sending: wrapper.find('[alt="发送中"]').exists(), failed: wrapper.find('[aria-label="发送失败，点击重发"]').exists() });
  expect(marks()).toEqual({ sending: true, failed: false });

  // A refusal is an answered request: `err` is null and the code is not 1.
  socket?.sent.at(-1)?.ack(null, { code: 0, msg: '发送太频繁，请稍后再试', data: null });
  await flushPromises();
  expect(marks()).toEqual({ sending: false, failed: true });

  await wrapper.find('[aria-label="发送失败，点击重发"]').trigger('click');
  expect(marks()).toEqual({ sending: true, failed: false });
  // The tap sent a second request, so `at(-1)` is no longer the refused one.
  const again = socket?.sent.at(-1);
  // The id is generated at run time, so it is read from the payload and echoed in the stored
  // record, which ties that record to the bubble already shown.
  const clientId = (again?.payload as { client_msg_id: string }).client_msg_id;
  again?.ack(null, { code: 1, msg: '', data: { message: { id: 7, message_type: 'text', message: '有货吗', sender_identify: 'customer', client_msg_id: clientId, createtime: 1_766_000_000 } } });
  await flushPromises();
  expect(marks()).toEqual({ sending: false, failed: false });
  expect(wrapper.text()).toContain('有货吗');
});

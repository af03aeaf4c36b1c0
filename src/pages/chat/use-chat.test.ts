// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { ChatSocket } from './socket/session';

const sockets = vi.hoisted(() => [] as { closed: boolean }[]);
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('./socket', () => ({
  connectSocket: (): ChatSocket => {
    const s = { closed: false };
    sockets.push(s);
    return {
      get connected() {
        return !s.closed;
      },
      on: () => {},
      request: () => {},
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
  api: { chat: { unifiedToken: async () => ({ code: 1, msg: '', data: { token: 't0k' } }) }, app: { upload: vi.fn() } },
}));
vi.mock('@/tamber/helper', () => ({ toast: (text: string) => toasts.push(text) }));

const { useChat } = await import('./use-chat');

function screen() {
  const held: { chat?: ReturnType<typeof useChat> } = {};
  const Screen = defineComponent({
    setup() {
      const chat = useChat(() => {});
      chat.start({ chat_domain: 'http://chat.test', room_id: 'admin' });
      held.chat = chat;
      return () => h('div');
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
    expect(sockets).toHaveLength(11);
    expect(sockets.filter((s) => !s.closed)).toHaveLength(1);
  });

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

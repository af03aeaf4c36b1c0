import { onBeforeUnmount, ref } from 'vue';
import { api } from '@/tamber/api';
import { toast } from '@/tamber/helper';
import { useRouter } from '@/tamber/router';
import { phone, type ImageSource } from '@/tamber/platform/services';
import { cdn } from '@/tamber/url';
import type { GoodsCard, OrderCard } from '../../../contract/chat';
import { refusal } from './chat-rules';
import { createPanels } from './panels';
import type { Picked } from './picker';
import { connectSocket } from './socket';
import { createChatSession, type ChatMessage, type Question } from './socket/session';

/**
 * The chat screen's rules: one session per opening, closed when the screen goes; the refusal rule before every
 * action that needs the connection; typed text, quick questions, pictures, goods and orders sent as messages; the
 * emoji and tools panels and the picker.
 */
export function useChat(scrollToBottom: () => void) {
  const router = useRouter();
  const session = createChatSession({ unifiedToken: () => api.chat.unifiedToken(), connect: connectSocket, cdn, refused: toast });
  const { screen, closeTools, openPicker, closeAll, ...panels } = createPanels();
  const msg = ref('');

  onBeforeUnmount(() => session.close());

  /** The refusal rule: false (and the toast) when the chat is not connected. */
  function canAct(): boolean {
    const text = refusal(session.state.socketState);
    if (text) toast(text);
    return !text;
  }

  function send(message: Omit<ChatMessage, 'key'>): void {
    session.socketSendMsg(message, scrollToBottom);
  }

  function sendText(): void {
    if (!canAct()) return;
    // The text is taken and the box cleared at once, so nothing typed after the tap is lost.
    const text = msg.value;
    if (!text) return;
    msg.value = '';
    send({ from: 'customer', mode: 'text', date: Date.now(), content: { text } });
    closeTools();
  }

  function ask(q: Question): void {
    if (!canAct()) return;
    send({ from: 'customer', mode: 'text', date: Date.now(), content: { text: q.title }, customData: { question_id: q.id } });
  }

  function toggle(mode: 'emoji' | 'tools'): void {
    if (canAct()) panels.toggle(mode);
  }

  async function sendPicture(source: ImageSource): Promise<void> {
    screen.showSource = false;
    let file;
    try {
      [file] = (await phone.chooseImage({ count: 1, sourceType: [source] })).files;
    } catch {
      return;
    }
    if (!file || !canAct()) return;
    const stored = await api.app.upload({ blob: file.blob, name: file.name }, 'default');
    if (!stored) return;
    send({ from: 'customer', mode: 'image', date: Date.now(), content: { url: stored.fullurl, path: stored.url } });
    closeAll();
  }

  function sendPicked(picked: Picked): void {
    if (!canAct()) return;
    const item: GoodsCard | OrderCard = picked.mode === 'goods'
      ? { id: picked.item.id, title: picked.item.title, image: picked.item.image, price: picked.item.price, stock: picked.item.stock }
      : picked.item;
    send({ from: 'customer', mode: picked.mode, date: Date.now(), content: { item } });
    closeAll();
  }

  function resend(message: ChatMessage): void {
    if (canAct()) session.resend(message);
  }

  const openGoods = (item: GoodsCard) => router.go('goods/index', { id: String(item.id) });
  // An order card opens the customer's own order only: the detail page asks the server by the signed-in user.
  const openOrder = (item: OrderCard) => router.go('order/detail', { id: String(item.id) });

  function start(chat: { chat_domain: string; room_id: string }): void {
    void session.getUserToken().then((res) => {
      if (res && res.code === 1) session.socketInit(chat, scrollToBottom);
      else session.state.socketState.isConnect = false;
    });
  }

  return { session, state: session.state, screen, msg, start, sendText, ask, toggle, closeTools, openPicker, closeAll, sendPicture, sendPicked, resend, openGoods, openOrder };
}

import type { OutgoingMessage, ServerMessage } from '../../../../contract/chat';
import type { ChatMessage } from './types';

/** A server message record as a chat message; null for a record of no known type. */
export function formatMessage(record: ServerMessage, cdn: (path: string) => string): ChatMessage | null {
  const key = record.client_msg_id ? `c:${record.client_msg_id}` : `s:${record.id}`;
  const base = { key, date: record.createtime * 1000, clientId: record.client_msg_id };
  const from = record.sender_identify;
  switch (record.message_type) {
    case 'text':
      return { ...base, from, mode: 'text', sender: record.sender, content: { text: String(record.message), messageId: record.id } };
    case 'image':
      return { ...base, from, mode: 'image', sender: record.sender, content: { url: cdn(String(record.message)), messageId: record.id } };
    case 'goods':
    case 'order':
      if (typeof record.message !== 'object' || record.message === null) return null;
      return { ...base, from, mode: record.message_type, sender: record.sender, content: { item: record.message, messageId: record.id } };
    case 'system': {
      // A notice the service did not store (id 0) has no server id to be ordered or matched by.
      const text = String(record.message);
      return { ...base, from: 'system', mode: 'system', content: record.id > 0 ? { text, messageId: record.id } : { text } };
    }
    default:
      return null;
  }
}

/** A chat message in its wire form. */
export function formatInput(message: ChatMessage): OutgoingMessage['message'] {
  switch (message.mode) {
    case 'image':
      return { message_type: 'image', message: message.content.path ?? '' };
    case 'goods':
    case 'order':
      return { message_type: message.mode, message: message.content.item ?? { id: 0 } };
    default:
      return { message_type: 'text', message: message.content.text ?? '' };
  }
}

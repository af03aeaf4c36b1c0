import { mergeMessages } from './message-list';
import { formatMessage } from './records';
import type { ChatMessage, Question } from './types';
import { isRecord } from './wire';

export interface ShownListDeps {
  /**
   * The list the screen draws, reactive as a list only: it is changed in place, never replaced, and a message in
   * it is never changed, but replaced by its changed copy.
   */
  list: ChatMessage[];
  cdn(path: string): string;
  /** A message landed at the bottom. */
  landed(): void;
  newId(): string;
  now(): number;
}

/**
 * The messages on screen and the keys beside them, so that a check does not walk the whole list: history pages
 * merged in, the customer's own messages and the service's pushes at the bottom, each shown once, and one
 * quick-question card per opening.
 */
export function createShownList({ list, cdn, landed, newId, now }: ShownListDeps) {
  const keys = new Set<string>();

  /** Puts a message at the bottom of the list. */
  function show(message: ChatMessage): void {
    keys.add(message.key);
    list.push(message);
  }

  return {
    show,

    /** Takes a page of history into the list: merged with what is shown, which stays (nothing goes blank). */
    takeIn(incoming: ChatMessage[]): void {
      const merged = mergeMessages(list, incoming);
      list.splice(0, list.length, ...merged);
      keys.clear();
      for (const m of merged) keys.add(m.key);
    },

    /** The customer's message with this id as the list holds it (the service's copy once that has come in). */
    findSent(id: string): ChatMessage | undefined {
      const key = `c:${id}`;
      return keys.has(key) ? list.find((m) => m.key === key) : undefined;
    },

    /**
     * Changes the customer's message with this id: the list holds messages as plain records and takes the changed
     * one in its place, so only that bubble is drawn again. Nothing happens when nothing would change.
     */
    update(id: string, changes: Partial<ChatMessage>): void {
      const key = `c:${id}`;
      const at = keys.has(key) ? list.findIndex((m) => m.key === key) : -1;
      if (at < 0) return;
      const shown = list[at];
      if (Object.entries(changes).every(([name, value]) => Reflect.get(shown, name) === value)) return;
      list[at] = { ...shown, ...changes };
    },

    /** Appends a pushed message at the bottom, once: a message already on screen is not drawn again. */
    appendRecord(record: unknown): void {
      const message = isRecord(record) ? formatMessage(record, cdn) : null;
      if (!message || keys.has(message.key)) return;
      show(message);
      landed();
    },

    /** The quick-question card: added once per opening, brought up to date where it stands on a reconnection. */
    showQuestions(questions: Question[]): void {
      const at = list.findIndex((m) => m.mode === 'template');
      if (at >= 0) list.splice(at, 1, { ...list[at], content: { list: questions } });
      else show({ key: `t:${newId()}`, from: 'customer_service', mode: 'template', date: now(), content: { list: questions } });
    },
  };
}

export type ShownList = ReturnType<typeof createShownList>;

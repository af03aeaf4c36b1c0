import type { ChatState } from './socket/session';

/**
 * The text of the refusal toast, or null when the chat is connected or reconnecting: while the connection comes
 * back a message waits in the list and goes once the service is there again.
 */
export function refusal(socketState: ChatState['socketState']): string | null {
  if (socketState.isConnect || socketState.isConnecting) return null;
  return socketState.tip || '您已掉线！请返回重试';
}

export type ToolsMode = '' | 'emoji' | 'tools';

/**
 * The emoji and tools buttons: with no mode set, or a tap on the open panel's own button, the pop-up opens or
 * closes; a tap on the other button switches the open panel. A closed pop-up has no mode.
 */
export function toggleTools(current: { showTools: boolean; toolsMode: ToolsMode }, mode: Exclude<ToolsMode, ''>): { showTools: boolean; toolsMode: ToolsMode } {
  const showTools = !current.toolsMode || current.toolsMode === mode ? !current.showTools : current.showTools;
  return { showTools, toolsMode: showTools ? mode : '' };
}

/** The time part of an order's "YYYY-MM-DD HH:mm:ss": the text after the first space. */
export function timeOf(createtime: string): string {
  const at = createtime.indexOf(' ');
  return at < 0 ? '' : createtime.slice(at + 1);
}

/** The price a goods card shows: the first of a list. */
export function firstPrice(price: string | number | (string | number)[]): string {
  return String(Array.isArray(price) ? (price[0] ?? '') : price);
}

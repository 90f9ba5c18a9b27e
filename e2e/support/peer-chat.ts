import { devApi } from './browser';

/**
 * `from` writing to `to` through the stand-in's API: the chat between them opened (made when
 * there is none), and a writer of text messages into it.
 */
export async function chatWriter(
  from: number,
  to: number,
): Promise<(text: string) => Promise<{ code?: unknown }>> {
  const opened = await devApi.callAs(from, 'POST', '/chat/getorcreate', { to_user_id: to });
  const id = (opened.data as { id: number }).id;
  return (text) =>
    devApi.callAs(from, 'POST', '/chat/send', { conversation_id: id, type: 'text', content: { text } });
}

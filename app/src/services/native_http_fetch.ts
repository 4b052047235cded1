import { CapacitorHttp } from '@capacitor/core';

/**
 * GET through the device's native HTTP stack, which can carry a User-Agent (a web view's fetch
 * cannot). Answers a standard Response so callers handle both transports alike.
 */
export async function nativeHttpFetch(
  url: string,
  init: { readonly headers: Record<string, string>; readonly signal: AbortSignal },
): Promise<Response> {
  init.signal.throwIfAborted();
  const request = CapacitorHttp.get({ url, headers: init.headers, responseType: 'text' });
  const aborted = new Promise<never>((_resolve, reject) => {
    init.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), { once: true });
  });
  const reply = await Promise.race([request, aborted]);
  // As fetch does, a reply without a valid status is a transport failure.
  if (!(reply.status >= 200 && reply.status <= 599)) throw new TypeError(`No valid reply (status ${reply.status})`);
  const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
  const body = empty ? null : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  return new Response(body, { status: reply.status, headers: reply.headers });
}

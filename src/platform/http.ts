import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { headerRecord, nativeBodyBytes, type HttpAnswer } from './http_answer';

export type { HttpAnswer } from './http_answer';

/**
 * One HTTPS POST with a body of UTF-8 text. In a browser through `fetch`;
 * in the Android app through Capacitor's native HTTP, so the server needs no
 * CORS for the app. Rejects when no answer arrives; sets no time-out of its own.
 */
export async function postText(url: string, body: Uint8Array<ArrayBuffer>, contentType: string, extra: Record<string, string> = {}): Promise<HttpAnswer> {
  if (Capacitor.isNativePlatform()) {
    // the native bridge carries text only
    const answer = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': contentType, ...extra },
      data: new TextDecoder().decode(body),
      responseType: 'arraybuffer',
    });
    const headers = headerRecord(Object.entries(answer.headers));
    return { status: answer.status, headers, body: nativeBodyBytes(answer.data, answer.status, headers) };
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...extra },
    body,
    cache: 'no-store',
  });
  return {
    status: response.status,
    headers: headerRecord(response.headers),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

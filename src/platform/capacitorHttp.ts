import { CapacitorHttp } from '@capacitor/core';
import type { Http } from './types';

/**
 * Requests go out through the phone's own HTTP stack, not the web view's, so the records service,
 * the portal and the social APIs answer without CORS. The plugin hands back a JSON reply already
 * parsed; the app reads every reply as text, so it is written back as JSON text.
 */
export const nativeHttp: Http = {
  async request({ method, url, contentType, body, headers }) {
    try {
      const response = await CapacitorHttp.request({
        method,
        // A path (as the demo deployment gives) is the app's own origin, as it is in a browser.
        url: new URL(url, document.baseURI).href,
        headers: { ...(contentType ? { 'Content-Type': contentType } : {}), ...headers },
        ...(method === 'POST' && { data: body ?? '' }),
        responseType: 'text',
      });
      const data: unknown = response.data;
      return { status: response.status, body: typeof data === 'string' ? data : (JSON.stringify(data) ?? '') };
    } catch {
      return { status: 0, body: '' };
    }
  },
};

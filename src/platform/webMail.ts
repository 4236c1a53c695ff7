/** Mail goes out as a mailto: address, which the browser hands to the user's mail app. */
import type { Mail } from './types';
import { announce, openAddress } from './webOutbound';

/** A mailto: address; empty fields are left out. */
export function mailto(to: string[], fields: Record<string, string | undefined>): string {
  const query = Object.entries(fields)
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `mailto:${to.map(encodeURIComponent).join(',')}${query ? `?${query}` : ''}`;
}

function sendAddress(url: string): void {
  announce({ kind: 'mail', url });
  openAddress(url);
}

export function createWebMail(): Mail {
  return {
    send(intent) {
      sendAddress(mailto(intent.email.filter(Boolean), { cc: intent.cc.filter(Boolean).join(','), subject: intent.subject, body: intent.text }));
    },
    compose(draft) {
      sendAddress(
        mailto(draft.to ?? [], {
          cc: draft.cc?.join(','),
          bcc: draft.bcc?.join(','),
          subject: draft.subject,
          body: draft.body,
        }),
      );
    },
  };
}

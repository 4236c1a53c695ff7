/**
 * What leaves the app in the browser: pages, mails, calls, videos and contacts. Each is also
 * announced as an event, so a journey can see what left the app without following it out.
 */
import { h } from '../dom';
import type { Dialler, VideoPlayer } from './types';

/** Every outbound action is also announced as this event. */
export const outboundEvent = 'campus:outbound';

export function announce(detail: Record<string, unknown>): void {
  window.dispatchEvent(new CustomEvent(outboundEvent, { detail }));
}

/** Follows an address the way a tap on a link would, so mailto: and tel: reach their handler apps. */
export function openAddress(address: string): void {
  const link = h('a', { href: address, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
}

/** A new tab that cannot reach back into the app. */
export function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function createWebDialler(): Dialler {
  return {
    dial(telUrl) {
      announce({ kind: 'call', url: telUrl });
      openAddress(telUrl);
    },
  };
}

export function createWebVideo(): VideoPlayer {
  return {
    playsEmbedded: true,
    // A browser has no video player of its own; YouTube's watch page in a new tab plays it.
    async play(url) {
      announce({ kind: 'video', url });
      openInNewTab(url);
    },
  };
}

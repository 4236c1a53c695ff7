/** A browser saves a file the app made as a download, under the name the app gives it. */
import { h } from '../dom';
import type { Downloads } from './types';
import { announce } from './webOutbound';

// The download has started from the address by then; revoking it sooner can cancel it in some browsers.
const KEEP_ADDRESS_MS = 60_000;

export function createWebDownloads(): Downloads {
  return {
    available: true,
    async save({ fileName, mediaType, text }) {
      const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
      announce({ kind: 'download', url, fileName, mediaType });
      const link = h('a', { href: url, download: fileName, hidden: true });
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_ADDRESS_MS);
    },
  };
}

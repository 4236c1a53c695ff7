/*
 * Follows one saved file from Blob to download with the URL functions, the link's click and the
 * timers replaced, so each step can be observed without a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDownloads } from './webDownloads';

describe('a file saved in the browser', () => {
  afterEach(() => vi.useRealTimers());

  it('downloads under its name and media type, and its address is given up later', async () => {
    // Must come before `save`, which sets the timer that revokes the address.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const create = vi.fn((blob: Blob) => (made.push(blob), 'blob:app/1'));
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: { href: string; download: string; inDocument: boolean }[] = [];
    // Records the link at the moment of the click, since `save` takes it out of the document
    // straight after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download, inDocument: this.isConnected });
    });

    await createWebDownloads().save({ fileName: 'exam-timetable.ics', mediaType: 'text/calendar; charset=utf-8', text: 'BEGIN:VCALENDAR\r\nÉ\r\n' });

    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'exam-timetable.ics', inDocument: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(made[0]!.type).toBe('text/calendar; charset=utf-8');
    expect(await made[0]!.text()).toBe('BEGIN:VCALENDAR\r\nÉ\r\n');
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });
});

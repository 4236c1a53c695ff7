import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/support/testPlatform';
import { resetPlatformFlags, setPlatformFlag, type PlatformFlag } from '../Settings';
import { openWebpage, sendMail } from './outbound';

function on(flag: PlatformFlag | null, options: Parameters<typeof installTestPlatform>[0] = {}) {
  const t = installTestPlatform(options);
  if (flag) setPlatformFlag(flag);
  return t;
}

beforeEach(() => resetPlatformFlags());

describe('sendMail', () => {
  it('on Android sends plain text to the To and Cc lists; Bcc and the HTML flag do not reach the mail', () => {
    const t = on('androidphone');
    sendMail('Hello', 'Subject', 'to@example.edu', '', true, 'hidden@example.edu');
    expect(t.intents).toEqual([
      { type: 'text/plain', subject: 'Subject', text: 'Hello', email: ['to@example.edu'], cc: [''] },
    ]);
    expect(t.drafts).toEqual([]);
  });

  it('on the iOS family opens the composer with every part given, Bcc and the HTML flag included', () => {
    const t = on('iphone');
    sendMail('<b>Hi</b>', 'Subject', 'to@example.edu', 'cc@example.edu', true, 'bcc@example.edu');
    expect(t.drafts).toEqual([
      {
        subject: 'Subject',
        body: '<b>Hi</b>',
        to: ['to@example.edu'],
        cc: ['cc@example.edu'],
        bcc: ['bcc@example.edu'],
        isHtml: true,
      },
    ]);
  });

  it.each<PlatformFlag | null>(['blackberry', null])('on %s does nothing', (flag) => {
    const t = on(flag);
    sendMail('Hello', 'Subject', 'to@example.edu');
    expect([t.intents, t.drafts]).toEqual([[], []]);
  });
});

describe('openWebpage', () => {
  const page = 'https://www.example.edu/athletics';

  it('on Android shows the page in the in-app browser without preparing it, and without a connection', () => {
    const t = on('androidphone', { connection: 'none' });
    openWebpage(page);
    expect(t.browserPrepared).toBe(0);
    expect(t.browserWindows.map((w) => w.url)).toEqual([page]);
  });

  it.each<PlatformFlag | null>(['iphone', 'blackberry', null])('on %s prepares the browser first', (flag) => {
    const t = on(flag);
    openWebpage(page);
    expect(t.browserPrepared).toBe(1);
    expect(t.browserWindows.map((w) => w.url)).toEqual([page]);
  });

  it('does nothing where the platform has no in-app browser', () => {
    const t = on('iphone', { browserAvailable: false });
    openWebpage(page);
    expect(t.browserWindows).toEqual([]);
  });
});

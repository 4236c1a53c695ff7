import { platform } from '../platform';
import type { MailDraft } from '../platform/types';
import { settings, vornixObject } from '../Settings';

/** Opens a pre-filled mail for the user to edit and send; nothing is sent without the user. */
export function sendMail(body = '', subject = '', to = '', cc = '', isHtml = false, bcc = ''): void {
  const flags = vornixObject.settings;
  if (flags.androidphone) {
    // Android's send action takes no Bcc and no HTML flag.
    platform.mail.send({ type: 'text/plain', subject, text: body, email: [to], cc: [cc] });
  } else if (flags.iphone) {
    const draft: MailDraft = {};
    if (subject) draft.subject = subject;
    if (body) draft.body = body;
    if (to) draft.to = [to];
    if (cc) draft.cc = [cc];
    if (bcc) draft.bcc = [bcc];
    if (isHtml) draft.isHtml = true;
    platform.mail.compose(draft);
  }
}

export function sendFeedbackEmail(): void {
  const { FeedbackTo, FeedbackCc } = settings.UIFeedbackObject;
  sendMail('', '', FeedbackTo, FeedbackCc);
}

/** Only web pages are opened: an address of any other scheme could run code or leave the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Shows the page in the in-app browser over the app; no connection check here. */
export function openWebpage(url: string): void {
  if (!isWebAddress(url)) return;
  if (vornixObject.settings.androidphone) {
    platform.browser.open(url);
    return;
  }
  if (platform.browser.prepare()) platform.browser.open(url);
}

export async function appRaterCall(): Promise<void> {
  try {
    await platform.rating.prompt();
  } catch (error) {
    platform.device.log(`prompt failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  platform.storage.persistent.setItem('LS_verNoOnMarket', String(settings.verCodeOnMarket));
}

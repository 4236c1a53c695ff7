import { AppLauncher } from '@capacitor/app-launcher';
import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { InAppReview } from '@capacitor-community/in-app-review';
import { EmailComposer } from 'capacitor-email-composer';
import { describeError } from './capacitorLog';
import { UnavailableError, type Analytics, type Dialler, type Mail, type MailDraft, type Rating, type VideoPlayer } from './types';

type Log = (line: string) => void;

/** Hands an address to the app that the phone has for it (dialler, mail app, YouTube); false when none took it. */
async function launch(url: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

export function mailtoAddress(draft: MailDraft): string {
  const fields = [
    ['cc', draft.cc?.join(',')],
    ['bcc', draft.bcc?.join(',')],
    ['subject', draft.subject],
    ['body', draft.body],
  ].filter((field): field is [string, string] => Boolean(field[1]));
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `mailto:${(draft.to ?? []).map(encodeURIComponent).join(',')}${query ? `?${query}` : ''}`;
}

/**
 * Android: the send action addressed to mail apps (subject, text, recipients and copies as its
 * extras; empty addresses are left out). iOS: the system mail composer, which exists only with a
 * Mail account; without one the mail goes to whichever mail app the phone has for mailto: (the
 * HTML flag cannot travel there).
 */
export function nativeMail(log: Log): Mail {
  return {
    send(intent) {
      EmailComposer.open({
        to: intent.email.filter(Boolean),
        cc: intent.cc.filter(Boolean),
        subject: intent.subject,
        body: intent.text,
        isHtml: false,
      }).catch((error: unknown) => log(`No mail app took the mail: ${describeError(error)}`));
    },
    compose(draft) {
      void (async () => {
        try {
          const { hasAccount } = await EmailComposer.hasAccount();
          if (hasAccount) await EmailComposer.open(draft);
          else if (!(await launch(mailtoAddress(draft)))) log('No mail app took the mail');
        } catch (error) {
          log(`No mail app took the mail: ${describeError(error)}`);
        }
      })();
    },
  };
}

export function nativeDialler(log: Log): Dialler {
  return {
    dial(telUrl) {
      launch(telUrl).then(
        (completed) => completed || log('No dialler took the call'),
        (error: unknown) => log(`No dialler took the call: ${describeError(error)}`),
      );
    },
  };
}

export const nativeRating: Rating = {
  prompt: () => InAppReview.requestReview(),
};

/**
 * The account id is a Universal Analytics property, a service Google has closed; the kept analytics
 * plugins (Firebase) are configured by files compiled into the app, not by an id given at start.
 * Nothing is started, and start-up ignores the refusal.
 */
export const nativeAnalytics: Analytics = {
  start: () => Promise.reject(new UnavailableError('Usage analytics')),
};

/**
 * Android hands the watch address to the app that plays it (YouTube, else the browser). The iOS
 * family plays it in the system's browser view over the app: YouTube's embedded player refuses a
 * page served from the app's own capacitor:// origin, which sends it no referrer.
 */
export function nativeVideo(android: boolean): VideoPlayer {
  return {
    playsEmbedded: false,
    async play(url) {
      if (!android) {
        await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
      } else if (!(await launch(url))) {
        throw new Error('No app plays the video');
      }
    },
  };
}

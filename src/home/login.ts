import { platform } from '../platform';
import { settings } from '../Settings';
import { closeRecordSession, keepPinForSession, validatePin } from '../records/soap';
import { child, equalsNumber, TreeAccessError, type TreeNode } from '../records/tree';
import { alertTexts, showAlert, verifyConnection } from '../shell/alerts';
import { startSpinner, stopSpinner, stopSpinnerFor } from '../shell/busy';
import { h } from '../dom';
import { pageChange } from '../shell/navigation';
import { defineScreen } from '../shell/screens';
import { brandingImage, poweredByBar } from '../shell/branding';
import { preLoginblackIconGenerate } from './dashboards';

const keys = {
  pendingNumber: 'SS_studentNumber',
  pendingPin: 'SS_studentPin',
  number: 'LS_studentNumber',
  pin: 'LS_studentPin',
  remember: 'LS_loginRemember_Me',
} as const;

// Sign-in screen --------------------------------------------------------------------------

const signInTitle = 'myZUV';
export const signInName = `Sign in \u2013 ${signInTitle}`;

let studentNo: HTMLInputElement;
let pin: HTMLInputElement;

function defineSignIn(): void {
  studentNo = h('input', {
    id: 'studentNo',
    type: 'text',
    placeholder: 'Student Number',
    autocomplete: 'username',
    autocapitalize: 'off',
    spellcheck: 'false',
    inputmode: 'text',
  });
  // The form may be made after start-up has looked at the stores: a number remembered without its
  // PIN must be in it all the same. With the PIN the student is signed in, and sign-out empties it.
  studentNo.value = platform.storage.persistent.getItem(keys.number) ?? '';
  pin = h('input', {
    id: 'pin',
    type: 'password',
    placeholder: 'Pin',
    autocomplete: 'current-password',
  });

  const home = defineScreen({
    id: 'home_Page',
    title: signInTitle,
    className: 'login',
    locked: true,
    headerLeft: h(
      'button',
      {
        type: 'button',
        // header-back: Android hides it with the Back buttons, since the back key serves instead.
        className: 'header-btn header-back header-left header-icon',
        'aria-label': 'Home',
        onclick: () => pageChange('KOVmainDashboardPage'),
      },
      h('span', { className: 'icon-house', 'aria-hidden': 'true' }),
    ),
    footer: poweredByBar(),
  });
  // The title bar shows the app's name alone, as the dashboards do; the heading and the document
  // say which screen this is, so a screen reader or a list of windows tells sign-in from the rest.
  home.title?.setAttribute('aria-label', signInName);

  home.content.append(
    brandingImage(),
    h(
      'form',
      {
        className: 'login-box',
        novalidate: true,
        onsubmit: (event: Event) => {
          event.preventDefault();
          checkLogin();
        },
      },
      // Labels that stay in sight: a placeholder goes as soon as the student types.
      h('label', { className: 'field-label', for: 'studentNo' }, 'Student Number'),
      studentNo,
      h('label', { className: 'field-label', for: 'pin' }, 'Pin'),
      pin,
      h('button', { type: 'submit', className: 'button-primary', id: 'loginButton' }, 'Login'),
    ),
    h(
      'div',
      { className: 'login-extras' },
      h('button', { type: 'button', className: 'link-button', onclick: () => pageChange('retrievePin_Page') }, 'Retrieve Your Pin'),
      h('img', { className: 'maker-logo', src: 'images/halvane-logo.png', alt: 'Halvane Consortium' }),
    ),
  );
}

// Retrieve-PIN dialog ---------------------------------------------------------------------

function defineRetrievePin(): void {
  const retrieve = defineScreen({ id: 'retrievePin_Page', kind: 'dialog', title: 'Retrieve Pin' });
  const { smsShortCode, keyword, chargePerMessage, helpline } = settings.pinRetrieval;
  retrieve.content.append(
    h(
      'div',
      { className: 'prose' },
      h(
        'p',
        null,
        'To get your PIN, send an SMS with the word ',
        h('strong', null, keyword),
        ' followed by a space and your student number to ',
        h('strong', null, smsShortCode),
        '.',
      ),
      h('p', null, 'For example: ', h('strong', null, `${keyword} 201400123`)),
      h(
        'p',
        null,
        `Each SMS costs ${chargePerMessage}. Your PIN is sent to the cellphone number that the university has on record for you.`,
      ),
      h(
        'p',
        null,
        `To change your PIN or your registered cellphone number, call ${helpline} or use the university's web self-service system.`,
      ),
    ),
  );
}

// The one word the student gets when the device will not keep the PIN past this run.
export const pinNotRemembered = {
  message: 'Your Pin cannot be remembered on this device. You will need to log in again after the app is closed.',
  title: 'Pin not remembered',
  button: 'Ok',
} as const;

let toldPinNotRemembered = false;

/** Defines the sign-in screen and its retrieve-PIN dialog, with empty fields. */
export function defineLogin(): void {
  defineSignIn();
  defineRetrievePin();
  // A new run of the app: no PIN in memory, and the student has not been told about the store yet.
  keepPinForSession(undefined);
  toldPinNotRemembered = false;
}

// Sign-in, remembered pair, sign-out ------------------------------------------------------

/** The Login button: values are sent exactly as typed, nothing trimmed. */
export function checkLogin(): void {
  try {
    const number = studentNo.value;
    const code = pin.value;
    if (number === '') {
      showAlert(alertTexts.noStudentNumber);
      return;
    }
    if (code === '') {
      showAlert(alertTexts.noPin);
      return;
    }
    const session = platform.storage.session;
    session.setItem(keys.pendingNumber, number);
    session.setItem(keys.pendingPin, code);
    if (verifyConnection() === 1) {
      const busyStart = startSpinner();
      validatePin(number, code, (tree) => void loginValidator(tree, { number, pin: code }, busyStart).catch(() => {}));
    } else {
      showAlert(alertTexts.noNetwork);
    }
  } catch {
    // A failure inside the form checks is not reported.
  }
}

function signInResult(tree: TreeNode): TreeNode | undefined {
  try {
    return child(child(child(tree, 'Body'), 'validatePinResponseElement'), 'result');
  } catch (error) {
    if (error instanceof TreeAccessError) return undefined;
    throw error;
  }
}

export interface SignInPair {
  number: string;
  pin: string;
}

function pendingPair(): SignInPair | undefined {
  const { session } = platform.storage;
  const number = session.getItem(keys.pendingNumber);
  const pin = session.getItem(keys.pendingPin);
  return number === null || pin === null ? undefined : { number, pin };
}

/**
 * The sign-in reply: only a result that reads as the number 1 accepts the pair. The pair remembered
 * is the one the accepted request carried: with two Login taps in flight, the form may already hold
 * a pair the service has not checked, and the first success has already removed the pending keys.
 * `busyStart` is the sign-in's own start of the busy indicator: the delayed stop leaves alone an
 * indicator that a record request started in the meantime.
 */
export async function loginValidator(tree: TreeNode, sent: SignInPair | undefined = pendingPair(), busyStart?: number): Promise<void> {
  setTimeout(() => (busyStart === undefined ? stopSpinner() : stopSpinnerFor(busyStart)), 2000);
  if (!equalsNumber(signInResult(tree), 1)) {
    showAlert(alertTexts.badCredentials);
    return;
  }
  const { persistent, session, secure } = platform.storage;
  // Replies to requests of whoever was signed in before are not this student's.
  closeRecordSession();
  if (sent) {
    persistent.setItem(keys.number, sent.number);
    keepPinForSession(sent.pin);
    try {
      await secure.set(keys.pin, sent.pin);
    } catch {
      // The record requests use the PIN kept in memory until the app is closed; after that the
      // student has to sign in again, and should know it now rather than meet it then.
      if (!toldPinNotRemembered) {
        toldPinNotRemembered = true;
        showAlert(pinNotRemembered);
      }
    }
    persistent.setItem(keys.remember, 'true');
  }
  session.removeItem(keys.pendingNumber);
  session.removeItem(keys.pendingPin);
  preLoginblackIconGenerate();
}

/**
 * At start-up: a remembered PIN opens the post-login dashboard without asking the service. A number
 * remembered without its PIN (a secure store that refused or lost it) cannot sign a record request,
 * so the student is not taken for signed in: the sign-in form has the number, and only the PIN is
 * asked for again.
 */
export async function CheckAutoLogin(): Promise<void> {
  const number = platform.storage.persistent.getItem(keys.number);
  const code = await platform.storage.secure.get(keys.pin).catch(() => null);
  if (code !== null) preLoginblackIconGenerate();
  else if (number !== null && studentNo) studentNo.value = number;
}

/** Forgets the pair and returns to the pre-login dashboard; no confirmation, no request. */
export async function checkLogout(): Promise<void> {
  closeRecordSession();
  keepPinForSession(undefined);
  studentNo.value = '';
  pin.value = '';
  const { persistent, secure } = platform.storage;
  persistent.removeItem(keys.number);
  persistent.removeItem(keys.remember);
  // The PIN goes before the screen changes: an app closed as soon as the pre-login dashboard shows
  // would otherwise still hold the PIN, and the next start would sign the student in again.
  try {
    await secure.remove(keys.pin);
  } catch {
    // Sign-out reports nothing; the store's own failure is not the student's to act on.
  }
  pageChange('KOVmainDashboardPage');
}

import { platform } from '../platform';
import { settings } from '../Settings';
import { alertTexts, doNothing, showAlert, showPlainAlert } from '../shell/alerts';
import { startSpinner, stopSpinner, stopSpinnerFor } from '../shell/busy';
import { keepRecordCopy, readRecordCopy, recordKind, removeOfflineBands, showOfflineBand } from './offlineCopy';
import { parseReply, type TreeNode } from './tree';

export type ReplyHandler = (tree: TreeNode) => void;

const soapEnvelopeNamespace = 'http://www.w3.org/2003/05/soap-envelope';

/** Characters with a meaning in XML, written as character references. */
const xmlReferences: Record<string, string> = {
  '&': '&#38;',
  '<': '&#60;',
  '>': '&#62;',
  '"': '&#34;',
  "'": '&#39;',
};

export function escapeXmlText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => xmlReferences[c]!);
}

/** The one-line SOAP 1.2 request of every operation; only the request element differs. */
export function buildEnvelope(requestElement: string, studentNumber: string, pin: string): string {
  return (
    `<soap:Envelope xmlns:soap="${soapEnvelopeNamespace}">` +
    `<soap:Body xmlns:ns1="${escapeXmlText(settings.recordsTypesNamespace)}">` +
    `<ns1:${requestElement}>` +
    `<ns1:xStno>${escapeXmlText(studentNumber)}</ns1:xStno>` +
    `<ns1:xPin>${escapeXmlText(pin)}</ns1:xPin>` +
    `</ns1:${requestElement}>` +
    `</soap:Body></soap:Envelope>`
  );
}

/** Absolute for a university's own endpoint; a path means the app's own origin (the demo server). */
export function recordsEndpoint(): string {
  return settings.productServiceUrl;
}

type Outcome = { ok: true; tree: TreeNode; body: string } | { ok: false; status: number } | { ok: 'conversion failed'; error: unknown };

async function post(requestElement: string, studentNumber: string, pin: string): Promise<Outcome> {
  let reply: { status: number; body: string };
  try {
    reply = await platform.http.request({
      method: 'POST',
      url: recordsEndpoint(),
      contentType: 'application/soap+xml',
      body: buildEnvelope(requestElement, studentNumber, pin),
    });
  } catch {
    return { ok: false, status: 0 };
  }
  const { status, body } = reply;
  if (status < 200 || status > 299) return { ok: false, status };
  let tree: TreeNode | null;
  try {
    tree = parseReply(body);
  } catch (error) {
    // Not a reply we refuse but the conversion itself breaking (out of memory, say): reported like a handler's error.
    return { ok: 'conversion failed', error };
  }
  // A success status whose body is not XML is a failure with that status.
  return tree !== null ? { ok: true, tree, body } : { ok: false, status };
}

/** The sign-in check: 400 is the service refusing the pair; every other failure reads as no network. */
export function validatePin(studentNumber: string, pin: string, handler: ReplyHandler): void {
  void post('validatePinElement', studentNumber, pin).then((outcome) => {
    // The sign-in reports only its own outcomes, not a conversion that broke.
    if (outcome.ok === 'conversion failed') return;
    if (outcome.ok) {
      try {
        handler(outcome.tree);
      } catch {
        // The sign-in reports only its own outcomes.
      }
      return;
    }
    showAlert(outcome.status === 400 ? alertTexts.badCredentials : alertTexts.noNetwork);
    stopSpinner();
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

// Record replies belong to the sign-in that asked for them. Sign-out and a new sign-in start a new
// session; a reply of an earlier one is dropped, so that one student's records never open for the
// next person at the phone.
let recordSession = 0;

/** Drops every record reply still on its way: its request belongs to a student no longer signed in. */
export function closeRecordSession(): void {
  recordSession++;
}

/**
 * A record client: sends its request and hands the reply to the handler. `busyStart` is the start
 * of the busy indicator made for this request, which a dropped reply ends if nothing started since.
 */
export type RecordClient = (studentNumber: string, pin: string, handler: ReplyHandler, busyStart?: number) => void;

function recordRequest(requestElement: string): RecordClient {
  const kind = recordKind(requestElement);
  return (studentNumber, pin, handler, busyStart) => {
    const session = recordSession;
    const stillCurrent = () => session === recordSession;
    void post(requestElement, studentNumber, pin).then((outcome) => {
      if (!stillCurrent()) {
        if (busyStart !== undefined) stopSpinnerFor(busyStart);
        return;
      }
      if (outcome.ok === 'conversion failed') {
        showPlainAlert(describe(outcome.error));
        return;
      }
      if (!outcome.ok) {
        // No reply at all: once the student has read the alert, the kept copy opens, if there is one.
        const afterAlert = outcome.status === 0 ? () => void openFromCopy(kind, studentNumber, handler, stillCurrent) : doNothing;
        showAlert({ message: String(outcome.status) }, afterAlert);
        stopSpinner();
        return;
      }
      removeOfflineBands();
      try {
        handler(outcome.tree);
      } catch (error) {
        showPlainAlert(describe(error));
        return;
      }
      void keepRecordCopy(kind, studentNumber, outcome.body, stillCurrent);
    });
  };
}

/**
 * Builds the screen from the student's kept copy and marks it with the time the copy was fetched.
 * Nothing happens without a copy of this student, or once they have signed out.
 */
async function openFromCopy(kind: string, studentNumber: string, handler: ReplyHandler, stillCurrent: () => boolean): Promise<void> {
  const copy = await readRecordCopy(kind, studentNumber);
  if (!copy || !stillCurrent()) return;
  const tree = parseReply(copy.reply);
  if (!tree) return;
  removeOfflineBands();
  try {
    handler(tree);
  } catch (error) {
    showPlainAlert(describe(error));
    return;
  }
  showOfflineBand(copy.fetchedAt);
}

/** The request element of each operation, which names its kept copy. */
const requestElements = {
  demoW01Examresults: 'wm03pkgExamresultsElement',
  demoW02Finstatement: 'wm04pkgFinstatementElement',
  demoW03ExamTime: 'wm05pkgExamTimeElement',
  demoW04ClassTime: 'wm06pkgClassTimeElement',
  demoW05AcadAdmission: 'wm07pkgAcadAdmissionElement',
  demoW06Residence: 'wm08pkgResidenceElement',
  demoW07Finaid: 'wm09pkgFinaidElement',
} as const satisfies Record<string, string>;

export const demo_g01SoapHttpPort_demoW01ExamresultsAsync = recordRequest(requestElements.demoW01Examresults);
export const demo_g01SoapHttpPort_demoW02FinstatementAsync = recordRequest(requestElements.demoW02Finstatement);
export const demo_g01SoapHttpPort_demoW03ExamTimeAsync = recordRequest(requestElements.demoW03ExamTime);
export const demo_g01SoapHttpPort_demoW04ClassTimeAsync = recordRequest(requestElements.demoW04ClassTime);
export const demo_g01SoapHttpPort_demoW05AcadAdmissionAsync = recordRequest(requestElements.demoW05AcadAdmission);
export const demo_g01SoapHttpPort_demoW06ResidenceAsync = recordRequest(requestElements.demoW06Residence);
export const demo_g01SoapHttpPort_demoW07FinaidAsync = recordRequest(requestElements.demoW07Finaid);

const recordClients: Record<string, RecordClient> = {
  demoW01Examresults: demo_g01SoapHttpPort_demoW01ExamresultsAsync,
  demoW02Finstatement: demo_g01SoapHttpPort_demoW02FinstatementAsync,
  demoW03ExamTime: demo_g01SoapHttpPort_demoW03ExamTimeAsync,
  demoW04ClassTime: demo_g01SoapHttpPort_demoW04ClassTimeAsync,
  demoW05AcadAdmission: demo_g01SoapHttpPort_demoW05AcadAdmissionAsync,
  demoW06Residence: demo_g01SoapHttpPort_demoW06ResidenceAsync,
  demoW07Finaid: demo_g01SoapHttpPort_demoW07FinaidAsync,
};

// The PIN of this run's sign-in. The device's credential store may refuse to keep it (no IndexedDB
// in a browser, a locked keystore on a phone); the student stays signed in all the same.
let sessionPin: string | undefined;

/** Keeps the signed-in student's PIN for the rest of the run, or forgets it (undefined). */
export function keepPinForSession(pin: string | undefined): void {
  sessionPin = pin;
}

export const pinUnreadable = {
  message: 'Your Pin cannot be read on this device. Please log out and log in again.',
  title: 'Pin not available',
  button: 'Ok',
} as const;

async function rememberedPin(): Promise<string | undefined> {
  if (sessionPin) return sessionPin;
  const stored = await platform.storage.secure.get('LS_studentPin').catch(() => null);
  return stored || undefined;
}

/**
 * Runs a record operation with the remembered pair; the reply goes to the screen's builder. Without
 * a PIN nothing is sent: the service would answer an empty one with "no results", which is untrue.
 */
export async function invokeServices(operation: string, handler: ReplyHandler): Promise<void> {
  const client = Object.hasOwn(recordClients, operation) ? recordClients[operation] : undefined;
  // An unknown operation sends nothing, so it must not leave the spinner running either; the
  // operations are the app's own names, so one that is not among them is a slip in the code.
  if (!client) {
    console.error(`invokeServices: no record operation is named ${JSON.stringify(operation)}`);
    return;
  }
  const session = recordSession;
  const studentNumber = platform.storage.persistent.getItem('LS_studentNumber') ?? '';
  const pin = await rememberedPin();
  // Signed out while the PIN was being read: the tap belonged to the student who left.
  if (session !== recordSession) return;
  if (pin === undefined) {
    showAlert(pinUnreadable);
    return;
  }
  client(studentNumber, pin, handler, startSpinner());
}

/**
 * A record entry tapped without a network, after its "No Network" alert: the screen opens from
 * the signed-in student's kept copy, when the deployment keeps copies and there is one.
 */
export async function openRecordCopy(operation: string, handler: ReplyHandler): Promise<void> {
  const kind = Object.hasOwn(requestElements, operation) ? requestElements[operation as keyof typeof requestElements] : undefined;
  if (!kind) return;
  const session = recordSession;
  const studentNumber = platform.storage.persistent.getItem('LS_studentNumber') ?? '';
  await openFromCopy(kind, studentNumber, handler, () => session === recordSession);
}

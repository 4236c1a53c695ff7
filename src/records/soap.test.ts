/*
 * Drives the SOAP client on a test platform that records each request and lets the case answer it
 * by hand. The direct clients and validatePin return nothing to wait for, so awaiting the recorded
 * request's reply is what lets the handler or the alert run before the expectations. Cases that go
 * through invokeServices must await it first, because it reads the PIN asynchronously before it
 * posts. Alerts, the busy indicator and the stored pair then show which way the outcome took.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform, settle } from '../../test/support/testPlatform';
import { soapReplyXml } from '../../test/support/replies';
import { startSpinner } from '../shell/busy';
import {
  buildEnvelope,
  demo_g01SoapHttpPort_demoW01ExamresultsAsync,
  invokeServices,
  validatePin,
} from './soap';
import { path, text, type TreeNode } from './tree';

/**
 * Has to equal settings.recordsTypesNamespace, which buildEnvelope writes on the Body; otherwise
 * the lookups by namespace below find no element.
 */
const ns = 'http://records.demo-university.test/Kovmobilews.wsdl/types/';

describe('the request envelope', () => {
  it('is one line, declares ns1 on the Body, has no header and escapes the credentials', () => {
    // Escaping is a single pass, so the ampersands of the references it writes are not escaped
    // again: A&B<1> becomes A&#38;B&#60;1&#62;.
    expect(buildEnvelope('validatePinElement', 'A&B<1>', `"p'&<`)).toBe(
      '<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope">' +
        `<soap:Body xmlns:ns1="${ns}">` +
        '<ns1:validatePinElement>' +
        '<ns1:xStno>A&#38;B&#60;1&#62;</ns1:xStno>' +
        '<ns1:xPin>&#34;p&#39;&#38;&#60;</ns1:xPin>' +
        '</ns1:validatePinElement></soap:Body></soap:Envelope>',
    );
  });

  it('stays well-formed XML and carries the credentials back unchanged', () => {
    const doc = new DOMParser().parseFromString(buildEnvelope('x', 'A&B<1', '<&>'), 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so this has to be checked before the values.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.getElementsByTagNameNS(ns, 'xStno')[0]!.textContent).toBe('A&B<1');
    expect(doc.getElementsByTagNameNS(ns, 'xPin')[0]!.textContent).toBe('<&>');
  });
});

describe('record operations', () => {
  it.each([
    ['demoW01Examresults', 'wm03pkgExamresultsElement'],
    ['demoW02Finstatement', 'wm04pkgFinstatementElement'],
    ['demoW03ExamTime', 'wm05pkgExamTimeElement'],
    ['demoW04ClassTime', 'wm06pkgClassTimeElement'],
    ['demoW05AcadAdmission', 'wm07pkgAcadAdmissionElement'],
    ['demoW06Residence', 'wm08pkgResidenceElement'],
    ['demoW07Finaid', 'wm09pkgFinaidElement'],
  ])('%s posts %s with the remembered pair and starts the busy indicator', async (operation, element) => {
    // No case here calls keepPinForSession, so the PIN comes from the secure store, while the
    // student number comes from the persistent one.
    const t = installTestPlatform({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    await invokeServices(operation, () => {});
    expect(t.busy).toBe(true);
    const { request } = t.lastRequest();
    // The expected body is made by buildEnvelope too, so this pins the element and the pair; the
    // envelope's own text is pinned by the first case.
    expect(request).toEqual({
      method: 'POST',
      url: '/kovmobilews/kovmobilewsSoap12HttpPort',
      contentType: 'application/soap+xml',
      body: buildEnvelope(element, '201400123', '1234'),
    });
  });

  // The name constructor is inherited by every plain object, so a lookup without Object.hasOwn
  // would find something to call. The last name differs from a real operation only in letter case.
  it.each(['demoW08Nothing', 'constructor', 'demow01examresults'])('the unknown operation %j sends nothing, leaves the busy indicator off and is logged as the slip it is', async (operation) => {
    const t = installTestPlatform({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await invokeServices(operation, () => {});
    expect(t.requests).toHaveLength(0);
    expect(t.busy).toBe(false);
    expect(t.alerts).toEqual([]);
    expect(error.mock.calls).toEqual([[`invokeServices: no record operation is named ${JSON.stringify(operation)}`]]);
  });

  it('hands the reply tree to the handler', async () => {
    const t = installTestPlatform();
    let got: TreeNode | undefined;
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', (tree) => (got = tree));
    await t.lastRequest().reply(200, soapReplyXml('wm03pkgExamresultsResponseElement', '<xrespOut>ok</xrespOut>'));
    expect(text(path(got, 'Body', 'wm03pkgExamresultsResponseElement', 'result', 'xrespOut'))).toBe('ok');
    expect(t.alerts).toHaveLength(0);
  });

  // The alert is the bare status, also for a 200 whose body parseReply refuses. With status 0 the
  // client also hands showAlert a follow-up that tries the kept copy, so the handler must stay
  // uncalled there too.
  it.each([
    ['no reply at all', 0, '', '0'],
    ['HTTP 400', 400, '<fault/>', '400'],
    ['HTTP 500', 500, '', '500'],
    ['a success whose body is not XML', 200, 'Service Unavailable <html>', '200'],
    ['an empty success', 200, '', '200'],
    ['a reply with a DOCTYPE', 200, '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>', '200'],
  ])('%s shows the plain alert "%s" and hides the busy indicator', async (_case, status, body, message) => {
    const t = installTestPlatform();
    let called = false;
    // The client called directly does not start the indicator, as only invokeServices does;
    // without this line the check that it is off would prove nothing.
    startSpinner();
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', () => (called = true));
    await t.lastRequest().reply(status, body);
    expect(t.alerts).toEqual([{ message }]);
    expect(t.busy).toBe(false);
    expect(called).toBe(false);
  });

  it.each([
    ['truncated', '<env:Envelope><env:Body><a>'],
    ['markup that is not XML', '<html><body><p>Bad gateway<br></body></html>'],
    ['an entity bomb', '<!DOCTYPE l [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]><l>&b;</l>'],
  ])('a %s reply keeps the remembered pair', async (_case, body) => {
    const t = installTestPlatform({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
    await invokeServices('demoW01Examresults', () => {});
    await t.lastRequest().reply(200, body);
    expect(t.alertMessages()).toEqual(['200']);
    expect(t.persistentStore.getItem('LS_studentNumber')).toBe('201400123');
    expect(t.secureValues.get('LS_studentPin')).toBe('1234');
  });

  it('a handler that fails gives the plain alert with its description', async () => {
    const t = installTestPlatform();
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', () => {
      throw new Error('Cannot read the reply');
    });
    // The body is well-formed and converts to the empty node, not to null, so it counts as a
    // success and reaches the handler.
    await t.lastRequest().reply(200, '<a/>');
    expect(t.alertMessages()).toEqual(['Cannot read the reply']);
  });

  it('replies that arrive out of order each reach their own handler', async () => {
    const t = installTestPlatform();
    const seen: string[] = [];
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', (tree) => seen.push(text(path(tree, 'Body', 'v'))));
    demo_g01SoapHttpPort_demoW01ExamresultsAsync('1', '2', (tree) => seen.push(`second:${text(path(tree, 'Body', 'v'))}`));
    // The second request is answered first. Both belong to the same record session, so neither
    // reply is dropped, and each handler sees its own tree.
    await t.requests[1]!.reply(200, '<E><Body><v>b</v></Body></E>');
    await t.requests[0]!.reply(200, '<E><Body><v>a</v></Body></E>');
    expect(seen).toEqual(['second:b', 'a']);
  });
});

describe('the sign-in request', () => {
  it.each([
    [400, 'Please verify your login credentials and try again', 'Oops!'],
    [500, 'Oops! You are not connected to Internet. Please check your settings and try again', 'No Network'],
    [0, 'Oops! You are not connected to Internet. Please check your settings and try again', 'No Network'],
    [200, 'Oops! You are not connected to Internet. Please check your settings and try again', 'No Network'],
  ])('failing with %i shows "%s"', async (status, message, title) => {
    const t = installTestPlatform();
    startSpinner();
    validatePin('1', '2', () => {});
    // Only the 200 row needs a body that is refused; the other statuses fail before the body is
    // looked at.
    await t.lastRequest().reply(status, status === 200 ? 'not xml' : '');
    expect(t.alerts).toEqual([{ message, title, button: 'Ok' }]);
    expect(t.busy).toBe(false);
  });

  it('does not report a failure inside its handler', async () => {
    const t = installTestPlatform();
    validatePin('1', '2', () => {
      throw new Error('boom');
    });
    await t.lastRequest().reply(200, '<a/>');
    // An alert raised late would be missed if the list were read at once.
    await settle();
    expect(t.alerts).toHaveLength(0);
  });

  it('never writes the PIN or the envelope to the log', async () => {
    const t = installTestPlatform();
    validatePin('201400123', 'S3cr3tPin', () => {});
    await t.lastRequest().reply(500);
    expect(t.log.join('\n')).not.toMatch(/S3cr3tPin|Envelope/);
  });
});

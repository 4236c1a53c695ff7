/*
 * Drives the records service in process: SOAP request text goes in through its answer method, and
 * the status, content type and parsed body of the answer are checked. One table ties seven record
 * operations to their request and response elements, a reader for the reply and a fixture
 * selector, so a single test body can serve them all. Helpers build the request, turn the reply
 * into a tree and walk it by path. The suites cover sign-in, record replies, refusals, student
 * numbers with special behaviour, a second namespace and the WSDL.
 */
import { describe, expect, it } from 'vitest';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { ServiceAnswer } from './answer';
import { createRecordsService, MAX_REQUEST_BYTES } from './studentRecords';
import { DEMO_CREDENTIALS, DEMO_STUDENTS, SPECIAL_STUDENT_NUMBERS, type DemoStudent } from './fixtures/students';

/**
 * Configures the shared service and is also the default namespace in request, so the two agree
 * unless a test passes another one.
 */
const TYPES = 'http://records.demo-university.test/Kovmobilews.wsdl/types/';
const SOAP12 = 'http://www.w3.org/2003/05/soap-envelope';
const service = createRecordsService({ typesNamespace: TYPES });

/** The request exactly as the app sends it: one line, `soap` prefix, `ns1` declared on the Body. */
function request(element: string, studentNumber: string, pin: string, ns = TYPES): string {
  // Both values go in unescaped, so a test can pass character references as the student number.
  // The single blank between xStno and xPin matters: the refusal case that swaps the two matches
  // on it, and without it the swap would silently leave a valid request.
  return (
    `<soap:Envelope xmlns:soap="${SOAP12}"> <soap:Body xmlns:ns1="${ns}"> <ns1:${element}>` +
    ` <ns1:xStno>${studentNumber}</ns1:xStno> <ns1:xPin>${pin}</ns1:xPin> </ns1:${element}> </soap:Body> </soap:Envelope>`
  );
}

/**
 * An explicit undefined also triggers the default, so this helper cannot send a request without a
 * content type; the refusal test calls service.answer directly for that.
 */
async function ask(body: string, contentType: string | undefined = 'application/soap+xml'): Promise<ServiceAnswer> {
  return service.answer(body, contentType);
}

// Reads replies the way the app does: by local name, a repeated name as a list, attributes ignored.
const replyReader = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false, ignoreDeclaration: true });
type Tree = Record<string, unknown>;

/**
 * Throws for a dropped connection or a body that is not a string, so a wrong kind of answer fails
 * here and not in a later path lookup. Validation comes before parsing because the parser alone
 * accepts some malformed text.
 */
function replyTree(answer: ServiceAnswer): Tree {
  if (answer.kind !== 'reply' || typeof answer.body !== 'string') throw new Error('no reply text');
  expect(XMLValidator.validate(answer.body)).toBe(true);
  // Element values stay text because parseTagValue is off: 0.00 is not turned into the number 0,
  // so expectations are written as strings.
  return replyReader.parse(answer.body) as Tree;
}

/**
 * Gives undefined as soon as a step has nothing to descend into, an empty element's text included.
 * Lists count as objects, so '0' selects a first entry, as the WSDL test does, while a name looked
 * up on a list gives undefined.
 */
function at(tree: unknown, ...path: string[]): unknown {
  return path.reduce<unknown>((node, name) => (node && typeof node === 'object' ? (node as Tree)[name] : undefined), tree);
}

/** Entries of a lone item or a list; none for an empty element or a missing one. */
function items(node: unknown): Tree[] {
  if (node === undefined || node === '') return [];
  // The parser yields a bare object for one element and an array for repeated ones; wrapping the
  // former gives the readers one shape to work with.
  return (Array.isArray(node) ? node : [node]) as Tree[];
}

/** What a fixture looks like on the wire: a nil value reads as empty text. */
function wire<T>(value: T): unknown {
  // Must come before the object branch: typeof null is 'object', and Object.entries(null) throws.
  if (value === null) return '';
  // Must also precede the object branch, which would turn a list into an object with the keys 0, 1
  // and so on.
  if (Array.isArray(value)) return value.map(wire);
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, wire(v)]));
  // Numbers pass through unconverted, so a numeric fixture field would not equal the text read
  // from a reply; fixture amounts have to be strings.
  return value;
}

function faultOf(answer: ServiceAnswer): { status: number; code: unknown; reason: string } {
  const tree = replyTree(answer);
  const fault = at(tree, 'Envelope', 'Body', 'Fault');
  // The status 0 only satisfies the type checker, since replyTree has already thrown for anything
  // but a reply. The code keeps its env: prefix because the reader strips prefixes from element
  // names, not from text.
  return {
    status: answer.kind === 'reply' ? answer.status : 0,
    code: at(fault, 'Code', 'Value'),
    reason: String(at(fault, 'Reason', 'Text')),
  };
}

/**
 * The two functions have to agree: read applied to a student's reply must equal wire applied to
 * fixture for that same student.
 */
interface RecordOperation {
  element: string;
  response: string;
  /** Rebuilds the fixture's shape from `result`, along the paths the screens read. */
  read(result: unknown): unknown;
  fixture(student: DemoStudent): unknown;
}

/**
 * The keys serve as test titles and as the operation names expected in the WSDL. Element numbers
 * run two ahead of the keys: demoW01 goes with wm03, demoW07 with wm09. A new entry joins the
 * record, nothing-to-show and WSDL tests by itself.
 */
const OPERATIONS: Record<string, RecordOperation> = {
  demoW01Examresults: {
    element: 'wm03pkgExamresultsElement',
    response: 'wm03pkgExamresultsResponseElement',
    read: (result) => items(at(result, 'xrespOut', 'recordDetail', 'array')),
    fixture: (s) => s.records.examResults,
  },
  demoW02Finstatement: {
    element: 'wm04pkgFinstatementElement',
    response: 'wm04pkgFinstatementResponseElement',
    // Moves the lists from feeDetails/array and depositDetails/array to fee and deposit, the names
    // the fixture uses, and leaves the totals beside them.
    read: (result) => ({
      feeTotal: at(result, 'xrespOut', 'feeTotal'),
      depositTotal: at(result, 'xrespOut', 'depositTotal'),
      fee: items(at(result, 'xrespOut', 'feeDetails', 'array')),
      deposit: items(at(result, 'xrespOut', 'depositDetails', 'array')),
    }),
    fixture: (s) => s.records.financialStatement,
  },
  demoW03ExamTime: {
    element: 'wm05pkgExamTimeElement',
    response: 'wm05pkgExamTimeResponseElement',
    // Destructuring removes the ettDetail wrapper and puts its list back as papers. The fixture is
    // one timetable object rather than a list, hence the first entry; with no qual at all this
    // gives undefined.
    read: (result) =>
      items(at(result, 'xrespOut', 'qual', 'array')).map(({ ettDetail, ...qual }) => ({
        ...qual,
        papers: items(at(ettDetail, 'array')),
      }))[0],
    fixture: (s) => s.records.examTimetable,
  },
  demoW04ClassTime: {
    element: 'wm06pkgClassTimeElement',
    response: 'wm06pkgClassTimeResponseElement',
    // Unwraps two levels, periods and the entries inside each. A period with an empty cttDetail
    // keeps its place and gets an empty entries list.
    read: (result) => ({
      cycleNumber: at(result, 'xrespOut', 'cycleNumber'),
      weekNumber: at(result, 'xrespOut', 'weekNumber'),
      periods: items(at(result, 'xrespOut', 'cttPeriod', 'array')).map(({ cttDetail, ...period }) => ({
        ...period,
        entries: items(at(cttDetail, 'array')),
      })),
    }),
    fixture: (s) => s.records.classTimetable,
  },
  demoW05AcadAdmission: {
    element: 'wm07pkgAcadAdmissionElement',
    response: 'wm07pkgAcadAdmissionResponseElement',
    // Here xrespOut itself repeats, once per admission, with no inner array element.
    read: (result) => items(at(result, 'xrespOut')),
    fixture: (s) => s.records.academicAdmission,
  },
  demoW06Residence: {
    element: 'wm08pkgResidenceElement',
    response: 'wm08pkgResidenceResponseElement',
    // Taken as a single object, so there is no list to normalise.
    read: (result) => at(result, 'xrespOut'),
    fixture: (s) => s.records.residence,
  },
  demoW07Finaid: {
    element: 'wm09pkgFinaidElement',
    response: 'wm09pkgFinaidResponseElement',
    // Same two-level unwrapping as the class timetable: years outside, and each year's
    // finaidDetail list put back as items.
    read: (result) =>
      items(at(result, 'xrespOut', 'finaid', 'array')).map(({ finaidDetail, ...year }) => ({
        ...year,
        items: items(at(finaidDetail, 'array')),
      })),
    fixture: (s) => s.records.financialAid,
  },
};

const operationNames = Object.keys(OPERATIONS);

/**
 * Status and content type are checked before parsing, so a fault shows up as a status mismatch. A
 * reply under the wrong response element gives undefined, which then fails the caller's
 * comparison.
 */
async function recordResult(name: string, studentNumber: string, pin: string): Promise<unknown> {
  const op = OPERATIONS[name]!;
  const answer = await ask(request(op.element, studentNumber, pin));
  expect(answer).toMatchObject({ kind: 'reply', status: 200, contentType: expect.stringMatching(/^application\/soap\+xml/) });
  return at(replyTree(answer), 'Envelope', 'Body', op.response, 'result');
}

async function signIn(studentNumber: string, pin: string): Promise<ServiceAnswer> {
  return ask(request('validatePinElement', studentNumber, pin));
}

/**
 * Takes an answer instead of signing in itself, so a test can check the status first or pass an
 * answer from another service instance. The result is the text 1 or 0.
 */
function signInResult(answer: ServiceAnswer): unknown {
  return at(replyTree(answer), 'Envelope', 'Body', 'validatePinResponseElement', 'result');
}

const { full, nothingOnRecord, lone } = DEMO_CREDENTIALS;
/**
 * The student left out gets the nothing-to-show form, which has its own test below.
 */
const studentsWithRecords = DEMO_STUDENTS.filter((s) => s.studentNumber !== nothingOnRecord.studentNumber);

describe('sign-in', () => {
  // Failed sign-ins are ordinary replies with status 200 and result 0, not faults. In the last row
  // the references decode to 2 and 0, giving 201400123, so the service has to decode text before
  // it compares.
  it.each([
    ['the full student', full.studentNumber, full.pin, '1'],
    ['the student with nothing on record', nothingOnRecord.studentNumber, nothingOnRecord.pin, '1'],
    ['a wrong PIN', full.studentNumber, '9999', '0'],
    ['an unknown student number', '209999999', '1234', '0'],
    ['a PIN with a blank before it (nothing is trimmed)', full.studentNumber, ` ${full.pin}`, '0'],
    ['an empty student number and PIN', '', '', '0'],
    ['a student number written as character references', '&#50;&#x30;1400123', full.pin, '1'],
  ])('%s gives result %s', async (_case, studentNumber, pin, expected) => {
    const answer = await signIn(studentNumber, pin);
    expect(answer).toMatchObject({ kind: 'reply', status: 200 });
    expect(signInResult(answer)).toBe(expected);
  });

  // Works on the raw text because the reply reader strips prefixes and ignores attributes. The
  // pattern allows any gap, line breaks included, between the namespace declaration and the
  // response element.
  it('replies with prefixed elements in the configured types namespace', async () => {
    const answer = await signIn(full.studentNumber, full.pin);
    expect(answer.kind === 'reply' && answer.body).toMatch(
      new RegExp(`xmlns:ns0="${TYPES}"[\\s\\S]*<ns0:validatePinResponseElement>\\s*<ns0:result>1</ns0:result>`),
    );
  });
});

describe('record replies', () => {
  // One test per student and operation. The number and name come first because the title prints
  // them; the student object follows for the body.
  const cases = studentsWithRecords.flatMap((student) => operationNames.map((name) => [student.studentNumber, name, student] as const));

  it.each(cases)('student %s, %s: the paths the screens read give the fixture values', async (_number, name, student) => {
    const op = OPERATIONS[name]!;
    expect(op.read(await recordResult(name, student.studentNumber, student.pin))).toEqual(wire(op.fixture(student)));
  });

  it('sends a lone item as one element, not a list, at every level', async () => {
    const result = (name: string) => recordResult(name, lone.studentNumber, lone.pin);
    // Each path ends at the innermost list. That covers the outer levels too: if two qual entries
    // came back, looking up ettDetail on that list would give undefined and fail.
    const lonePaths: [string, string[]][] = [
      ['demoW01Examresults', ['xrespOut', 'recordDetail', 'array']],
      ['demoW02Finstatement', ['xrespOut', 'feeDetails', 'array']],
      ['demoW03ExamTime', ['xrespOut', 'qual', 'array', 'ettDetail', 'array']],
      ['demoW04ClassTime', ['xrespOut', 'cttPeriod', 'array', 'cttDetail', 'array']],
      ['demoW05AcadAdmission', ['xrespOut']],
      ['demoW07Finaid', ['xrespOut', 'finaid', 'array', 'finaidDetail', 'array']],
    ];
    for (const [name, path] of lonePaths) {
      const node = at(await result(name), ...path);
      // Rules out undefined and plain text. An array is also of type 'object', so the next check
      // is the one that tells a lone element from a list.
      expect(node, `${name} ${path.join('/')}`).toBeTypeOf('object');
      expect(Array.isArray(node), `${name} ${path.join('/')}`).toBe(false);
    }
    // The full student's admissions, by contrast, are a list of xrespOut elements.
    expect(Array.isArray(at(await recordResult('demoW05AcadAdmission', full.studentNumber, full.pin), 'xrespOut'))).toBe(true);
  });

  // Checked on raw text, since parsing would decode the escapes and discard the xsi:nil attribute.
  it('escapes text and sends nil values as elements carrying only xsi:nil', async () => {
    const answer = await ask(request(OPERATIONS.demoW02Finstatement!.element, full.studentNumber, full.pin));
    const body = answer.kind === 'reply' ? answer.body : '';
    expect(body).toContain('<ns0:receiptNote>Books &amp; stationery &lt;campus shop&gt;</ns0:receiptNote>');
    const residence = await ask(request(OPERATIONS.demoW06Residence!.element, lone.studentNumber, lone.pin));
    expect(residence.kind === 'reply' && residence.body).toContain('<ns0:cancelDate xsi:nil="true"/>');
  });

  // A wrong PIN on a record request is expected to look just like an empty record: status 200 and
  // no fault.
  const emptyForms = operationNames.flatMap((name) => [
    ['nothing on record', name, nothingOnRecord.studentNumber, nothingOnRecord.pin],
    ['a wrong PIN', name, full.studentNumber, '0000'],
  ]);

  it.each(emptyForms)('%s, %s: the nothing-to-show form', async (_case, name, studentNumber, pin) => {
    const result = await recordResult(name!, studentNumber!, pin!);
    // Compared without the operation's reader, which would hide the difference between an empty
    // xrespOut and none. The financial statement alone keeps its totals and empty detail elements.
    if (name === 'demoW02Finstatement') {
      expect(result).toEqual({ xrespOut: { feeTotal: '0.00', depositTotal: '0.00', feeDetails: '', depositDetails: '' } });
    } else {
      expect(result).toEqual({ xrespOut: '' });
    }
  });
});

describe('refused requests', () => {
  // A valid request that most rows below spoil in one place. The replacements look for the literal
  // 201400123, so the full student must keep that number; otherwise they would change nothing and
  // the request would be accepted.
  const ok = (element = 'validatePinElement') => request(element, full.studentNumber, full.pin);
  // Used with two content types: under the SOAP 1.2 type the expected reason names the envelope,
  // under text/xml it names the content type.
  const soap11 =
    '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<ns1:validatePinElement xmlns:ns1="${TYPES}"><ns1:xStno>201400123</ns1:xStno><ns1:xPin>1234</ns1:xPin>` +
    '</ns1:validatePinElement></soap:Body></soap:Envelope>';
  // Expanded, lol3 would be 8 times 8 copies of lol, 192 characters. The expected reason is the
  // document type declaration itself, so the refusal does not depend on the expanded size.
  const bomb =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
    '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>' +
    ok().replace('201400123', '&lol3;');
  const xxe = '<!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]>' + ok().replace('201400123', '&e;');

  // The truncated row cuts at 120 characters, inside the ns1 namespace value. The oversized row
  // puts MAX_REQUEST_BYTES characters in a comment, so the whole exceeds the limit whatever its
  // value. The deep nesting row accepts any reason text, and the __proto__ row allows refusal
  // either by the parser or by the element lookup.
  it.each([
    ['an unknown request element (wm01 instead of wm03)', ok('wm01pkgExamresultsElement'), undefined, /Unknown request element/],
    ['a request element named after an object property', ok('__proto__'), undefined, /Unknown request element|could not be read/],
    ['a request element outside the types namespace', request('validatePinElement', '1', '2', 'http://other.test/'), undefined, /types namespace/],
    ['a SOAP 1.1 envelope', soap11, undefined, /SOAP 1\.1 envelope/],
    ['a SOAP 1.1 content type', soap11, 'text/xml; charset=utf-8', /application\/soap\+xml/],
    ['no content type', ok(), null, /application\/soap\+xml/],
    ['a missing xPin', ok().replace(/<ns1:xPin>.*<\/ns1:xPin>/, ''), undefined, /lacks xPin/],
    ['xPin before xStno', ok().replace(/(<ns1:xStno>.*<\/ns1:xStno>) (<ns1:xPin>.*<\/ns1:xPin>)/, '$2 $1'), undefined, /xStno and then xPin/],
    ['an extra input element', ok().replace('</ns1:validatePinElement>', '<ns1:xExtra/></ns1:validatePinElement>'), undefined, /nothing else/],
    ['two request elements in the Body', ok().replace('</soap:Body>', '<ns1:validatePinElement/></soap:Body>'), undefined, /exactly one request element/],
    ['an empty Body', `<soap:Envelope xmlns:soap="${SOAP12}"><soap:Body/></soap:Envelope>`, undefined, /exactly one request element/],
    ['an Envelope without Body', `<soap:Envelope xmlns:soap="${SOAP12}"/>`, undefined, /exactly one Body/],
    ['a root that is not an Envelope', `<ns1:validatePinElement xmlns:ns1="${TYPES}"/>`, undefined, /not a SOAP 1\.2 Envelope/],
    ['a body that is not XML', 'studentNumber=201400123&pin=1234', undefined, /not well-formed/],
    ['an empty body', '', undefined, /not well-formed|exactly one root/],
    ['a truncated envelope', ok().slice(0, 120), undefined, /not well-formed/],
    ['a bare ampersand', ok().replace('201400123', 'AT&T'), undefined, /not well-formed/],
    ['an undefined entity', ok().replace('201400123', '&nbsp;'), undefined, /not well-formed/],
    ['a reference to a character XML forbids', ok().replace('201400123', '&#0;'), undefined, /not well-formed/],
    ['a control character', ok().replace('201400123', '2014\u0001'), undefined, /not well-formed/],
    ['an undeclared prefix', ok().replace('<ns1:xStno>', '<zz:xStno>').replace('</ns1:xStno>', '</zz:xStno>'), undefined, /undeclared namespace prefix "zz"/],
    ['an entity expansion bomb', bomb, undefined, /document type declaration/],
    ['an external entity', xxe, undefined, /document type declaration/],
    ['nesting far too deep', `<soap:Envelope xmlns:soap="${SOAP12}"><soap:Body>${'<a>'.repeat(5000)}${'</a>'.repeat(5000)}</soap:Body></soap:Envelope>`, undefined, /./],
    ['a request over 1 MB', ok().replace('<soap:Body', `<!--${'x'.repeat(MAX_REQUEST_BYTES)}--><soap:Body`), undefined, /larger than/],
  ])('%s: a SOAP 1.2 Sender fault, HTTP 400', async (_case, body, contentType, reason) => {
    // In the table, undefined means the usual content type and null means none at all.
    const answer = await service.answer(body, contentType === null ? undefined : (contentType ?? 'application/soap+xml'));
    expect(answer).toMatchObject({ kind: 'reply', status: 400, contentType: expect.stringMatching(/^application\/soap\+xml/) });
    const fault = faultOf(answer);
    expect(fault.code).toBe('env:Sender');
    expect(fault.reason).toMatch(reason);
  });

  // Only the media type may decide: charset and an empty action are ignored, and a Header before
  // the Body is allowed.
  it('accepts the content type with parameters and a header block', async () => {
    const withHeader = ok().replace('<soap:Body', '<soap:Header/> <soap:Body');
    expect(signInResult(await ask(withHeader, 'application/soap+xml; charset=utf-8; action=""'))).toBe('1');
  });
});

describe('special student numbers', () => {
  // toEqual fails on any defined key the table row does not list, so an unexpected delay, fault or
  // result is caught as well.
  type Outcome = { status?: number; fault?: string; result?: string; drop?: true; notXml?: true; delayMs?: number };

  async function outcome(studentNumber: string, operation: 'signIn' | 'records'): Promise<Outcome> {
    const element = operation === 'signIn' ? 'validatePinElement' : OPERATIONS.demoW01Examresults!.element;
    const answer = await ask(request(element, studentNumber, 'any'));
    // Comes first because the fields read below belong to a reply, not to a drop.
    if (answer.kind === 'drop') return { drop: true };
    const seen: Outcome = { status: answer.status };
    // The delay is read from the answer as a number; no time is measured.
    if (answer.delayMs !== undefined) seen.delayMs = answer.delayMs;
    // Has to return before replyTree, whose own validity check would fail the test on a reply that
    // is meant to be malformed.
    if (XMLValidator.validate(String(answer.body)) !== true) return { ...seen, notXml: true };
    const body = at(replyTree(answer), 'Envelope', 'Body') as Tree;
    if (body.Fault) seen.fault = String(at(body, 'Fault', 'Code', 'Value'));
    if (operation === 'signIn' && !body.Fault) seen.result = String(at(body, 'validatePinResponseElement', 'result'));
    return seen;
  }

  // Numbers ending in 0 show their behaviour at sign-in and on records; those ending in 1 sign in
  // normally and show it only on records. The slow number still succeeds at both.
  const table: [string, 'signIn' | 'records', Outcome][] = [
    ['40000400', 'signIn', { status: 400, fault: 'env:Sender' }],
    ['40000400', 'records', { status: 400, fault: 'env:Sender' }],
    ['50000500', 'signIn', { status: 500, fault: 'env:Receiver' }],
    ['50000500', 'records', { status: 500, fault: 'env:Receiver' }],
    ['00000000', 'signIn', { drop: true }],
    ['00000000', 'records', { drop: true }],
    ['20000200', 'signIn', { status: 200, notXml: true }],
    ['20000200', 'records', { status: 200, notXml: true }],
    ['30000300', 'signIn', { status: 200, result: '1', delayMs: 3000 }],
    ['30000300', 'records', { status: 200, delayMs: 3000 }],
    ['40000401', 'signIn', { status: 200, result: '1' }],
    ['40000401', 'records', { status: 400, fault: 'env:Sender' }],
    ['50000501', 'signIn', { status: 200, result: '1' }],
    ['50000501', 'records', { status: 500, fault: 'env:Receiver' }],
    ['00000001', 'signIn', { status: 200, result: '1' }],
    ['00000001', 'records', { drop: true }],
    ['20000201', 'signIn', { status: 200, result: '1' }],
    ['20000201', 'records', { status: 200, notXml: true }],
  ];

  it.each(table)('%s, %s (any PIN)', async (studentNumber, operation, expected) => {
    expect(await outcome(studentNumber, operation)).toEqual(expected);
  });

  // The 18 rows reduce to 9 distinct numbers. The fixture side is not reduced, so a duplicate
  // there fails too, as does a number added on one side only.
  it('lists exactly the numbers tested here', () => {
    expect(SPECIAL_STUDENT_NUMBERS.map((n) => n.studentNumber).sort()).toEqual([...new Set(table.map(([n]) => n))].sort());
  });

  it("serves the full student's records on the slow number", async () => {
    for (const name of operationNames) {
      expect(await recordResult(name, '30000300', 'whatever')).toEqual(await recordResult(name, full.studentNumber, full.pin));
    }
  });
});

describe('types namespace', () => {
  // The namespace belongs to the service instance: the last request falls back to TYPES, valid for
  // the shared service but refused by this one.
  it('follows the deployment: requests and replies use the configured one', async () => {
    const other = 'http://records.other-campus.test/Kovmobilews.wsdl/types/';
    const otherService = createRecordsService({ typesNamespace: other });
    const accepted = await otherService.answer(request('validatePinElement', full.studentNumber, full.pin, other), 'application/soap+xml');
    expect(accepted.kind === 'reply' && accepted.body).toContain(`xmlns:ns0="${other}"`);
    expect(signInResult(accepted)).toBe('1');
    const refused = await otherService.answer(request('validatePinElement', full.studentNumber, full.pin), 'application/soap+xml');
    expect(faultOf(refused)).toMatchObject({ status: 400, code: 'env:Sender' });
  });
});

describe('WSDL', () => {
  // Makes every element a list, even a lone one, so paths always carry an index such as types, 0,
  // xsd:schema, 0. Attributes stay plain values under their bare names, and element prefixes are
  // kept, unlike in the reply reader.
  const wsdlReader = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (_name: string, _path: unknown, _leaf: boolean, isAttribute: boolean) => !isAttribute });

  it('describes the eight operations over SOAP 1.2 at the given address and namespace', () => {
    const other = 'http://records.other-campus.test/Kovmobilews.wsdl/types/';
    const text = createRecordsService({ typesNamespace: other }).wsdl('https://campus.test:7773/kovmobilews/kovmobilewsSoap12HttpPort?a=1&b=2');
    expect(XMLValidator.validate(text)).toBe(true);
    const definitions = (wsdlReader.parse(text) as Tree).definitions as Tree[];
    const root = definitions[0]!;
    // Expected to be the types namespace without its trailing /types/ part.
    expect(root.targetNamespace).toBe('http://records.other-campus.test/Kovmobilews.wsdl');
    expect(root['xmlns:soap12']).toBe('http://schemas.xmlsoap.org/wsdl/soap12/');

    const schema = at(root, 'types', '0', 'xsd:schema', '0') as Tree;
    expect(schema.targetNamespace).toBe(other);
    const declared = (schema['xsd:element'] as Tree[]).map((e) => e.name);
    // Two sign-in elements plus a request and a response for each of seven operations make 16;
    // sorting both sides leaves declaration order free.
    const elements = ['validatePinElement', 'validatePinResponseElement', ...Object.values(OPERATIONS).flatMap((op) => [op.element, op.response])];
    expect(declared.sort()).toEqual(elements.sort());

    const operations = (at(root, 'portType', '0', 'operation') as Tree[]).map((op) => op.name);
    expect(operations.sort()).toEqual(['validatePin', ...operationNames].sort());
    expect(at(root, 'binding', '0', 'soap12:binding', '0', 'style')).toBe('document');
    // The address contains an ampersand. The reader decodes it, so the text matches only if it was
    // not escaped twice.
    expect(at(root, 'service', '0', 'port', '0', 'soap12:address', '0', 'location')).toBe(
      'https://campus.test:7773/kovmobilews/kovmobilewsSoap12HttpPort?a=1&b=2',
    );
  });
});

/*
 * Checks the admission screens by building reply XML from small records, showing it and reading
 * the rendered rows back from the page. `application` wraps one record, `show` joins several into
 * a reply for `showAdmissionStatus`, and a tap on a year row leads to the details. The details
 * come from the reply kept by the latest `showAdmissionStatus`, so a test shows a reply first,
 * taps next, and reads headings and rows last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fields, replyTree } from '../../test/support/replies';
import { onShow, startTestApp, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { parseReply } from '../records/tree';
import { goBack } from '../shell/navigation';
import { showAdmissionStatus, showAdmissionStatusDetails } from './academicAdmission';

const RESPONSE = 'wm07pkgAcadAdmissionResponseElement';

/**
 * The fields are optional so that a test can leave one out, and they are strings because numbers,
 * too, are given as they stand in the XML.
 */
type Application = Partial<Record<
  | 'applicationYear'
  | 'qualificationCode'
  | 'qualificationDescription'
  | 'facultyName'
  | 'admissionStatus'
  | 'academicChoice'
  | 'contractNumber'
  | 'quotationNumber'
  | 'quoteTotal',
  string
>>;

/**
 * The defaults precede the spread, so a test's own values win. `applicationYear` has no default: a
 * record lacks it unless the test supplies one.
 */
const application = (a: Application) => `<xrespOut>${fields({ qualificationCode: 'BT01', qualificationDescription: 'Engineering', ...a })}</xrespOut>`;
const show = (...applications: Application[]) => showAdmissionStatus(replyTree(RESPONSE, applications.map(application).join('')));
/**
 * Codes follow the position, so records of the same year can be told apart: years 2011, 2012, 2011
 * become Q1, Q2 and Q3.
 */
const ofYears = (...years: string[]) => show(...years.map((applicationYear, i) => ({ applicationYear, qualificationCode: `Q${i + 1}` })));

const yearRows = () =>
  [...document.querySelectorAll<HTMLButtonElement>('#AdmissionStatusYears .fin-year-bar')].map((b) => [
    b.querySelector('.fin-year-text')?.textContent,
    b.querySelector('.fin-count')?.textContent,
  ]);
/**
 * Takes the zero-based position of a row, not a year, because the same year can fill more than one
 * row.
 */
const tapYear = (index: number) => document.querySelectorAll<HTMLButtonElement>('#AdmissionStatusYears .fin-year-bar')[index]!.click();
const blockHeadings = () => [...document.querySelectorAll('#AdmissionStatusYearDetails .divider')].map((d) => d.textContent);
const blockRows = () =>
  [...document.querySelectorAll('#AdmissionStatusYearDetails .label-value')].map((r) => [
    r.querySelector('.label')?.textContent,
    r.querySelector('.value')?.textContent,
  ]);

let t: TestPlatform;
// Replaces `t` before each test, so the spinner checks read the platform of their own run.
beforeEach(async () => {
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});

describe('academic admission years', () => {
  it('gives one row per run of equal years, with its count, and the details of every record of that year', () => {
    ofYears('2011', '2011', '2012');
    expect(onShow()).toBe('academic_Admission_Status_Page');
    expect(yearRows()).toEqual([['2011', '2'], ['2012', '1']]);
    tapYear(0);
    expect(onShow()).toBe('academic_Admission_Status_Detailspage');
    expect(textOf('#year')).toBe('2011');
    expect(blockHeadings()).toEqual(['Q1:Engineering', 'Q2:Engineering']);
  });

  it('gives a year that comes back later a row of its own; either row shows all its records in reply order', () => {
    ofYears('2011', '2012', '2011');
    expect(yearRows()).toEqual([['2011', '1'], ['2012', '1'], ['2011', '1']]);
    // Counts belong to runs but details belong to years: this row counts 1, yet it lists both Q1
    // and Q3, since both records carry 2011.
    tapYear(2);
    expect(blockHeadings()).toEqual(['Q1:Engineering', 'Q3:Engineering']);
    // Returns to the year list, so the next tap also shows that the details are redrawn without
    // the records of 2011.
    goBack();
    tapYear(1);
    expect(blockHeadings()).toEqual(['Q2:Engineering']);
  });

  it('shows a single record with its year and the count 1', () => {
    ofYears('2013');
    expect(yearRows()).toEqual([['2013', '1']]);
    tapYear(0);
    expect(blockHeadings()).toEqual(['Q1:Engineering']);
  });

  it('stops the spinner once the year list is on show', () => {
    // Set by hand as if a request were running, so that `false` afterwards can only come from
    // showing the list.
    t.busy = true;
    ofYears('2013');
    expect(t.busy).toBe(false);
  });

  it('shows markup in a year as text', () => {
    ofYears('<b>2011</b>');
    // A `b` element here would mean that the year had been parsed as HTML instead of being set as
    // text.
    expect(document.querySelector('#AdmissionStatusYears b')).toBeNull();
    expect(yearRows()).toEqual([['<b>2011</b>', '1']]);
  });
});

describe('academic admission: nothing to show', () => {
  // The first two records do hold qualification data, so it is the missing or empty year that
  // leads to the not-found screen.
  it.each([
    ['a single record without applicationYear', application({ facultyName: 'Science' })],
    ['a single record with an empty applicationYear', application({ applicationYear: '' })],
    ['an empty xrespOut', '<xrespOut/>'],
    ['no xrespOut', ''],
  ])('%s: the not-found screen, spinner stopped', (_case, xml) => {
    t.busy = true;
    showAdmissionStatus(replyTree(RESPONSE, xml));
    expect(onShow()).toBe('results_Notfound_Page');
    expect(t.busy).toBe(false);
  });

  it('a reply that cannot be read: the not-found screen, and a tap on a year of it too', () => {
    // Well-formed XML, so there is a tree to hand over, but the envelope holds an `Other` element
    // instead of a body.
    const unreadable = parseReply('<e:Envelope xmlns:e="http://www.w3.org/2003/05/soap-envelope"><e:Other/></e:Envelope>')!;
    showAdmissionStatus(unreadable);
    expect(onShow()).toBe('results_Notfound_Page');
    goBack();
    // Called directly, as there is no year row to tap. Going back first keeps the last check from
    // passing on the screen left by the earlier call.
    showAdmissionStatusDetails('2011');
    expect(onShow()).toBe('results_Notfound_Page');
  });
});

describe('academic admission details', () => {
  it('lists the six rows in order, numbers in their shortest form, money not formatted', () => {
    show({
      applicationYear: '2011',
      qualificationCode: 'BT01',
      qualificationDescription: 'Engineering',
      facultyName: 'Faculty of Engineering',
      admissionStatus: 'Accepted',
      academicChoice: '01',
      contractNumber: '00123',
      quotationNumber: 'A12',
      quoteTotal: '500.00',
    });
    tapYear(0);
    expect(blockHeadings()).toEqual(['BT01:Engineering']);
    // Contract, quotation and total are shown as numbers: `00123` becomes `123`, `500.00` becomes
    // `500`, and `A12`, not being a number, gives an empty value. The academic choice stays text
    // and keeps its leading zero.
    expect(blockRows()).toEqual([
      ['Faculty', 'Faculty of Engineering'],
      ['Status', 'Accepted'],
      ['Academic Choice', '01'],
      ['Contract Code', '123'],
      ['Quote Number', ''],
      ['Quote Total', '500'],
    ]);
  });

  // Trailing and leading zeros go, the sign stays and an exponent is written out. An empty total
  // stays empty instead of turning into 0.
  it.each([
    ['12.50', '12.5'],
    ['', ''],
    ['-0030', '-30'],
    ['1e3', '1000'],
  ])('shows the quote total %j as %j', (quoteTotal, expected) => {
    show({ applicationYear: '2011', quoteTotal });
    tapYear(0);
    expect(blockRows().at(-1)).toEqual(['Quote Total', expected]);
  });

  it('builds the details from the latest reply kept, not from an earlier one', () => {
    ofYears('2011');
    // Both replies use 2011, so only the code tells them apart; a heading with Q1 would come from
    // the earlier reply.
    show({ applicationYear: '2011', qualificationCode: 'NEW' });
    tapYear(0);
    expect(blockHeadings()).toEqual(['NEW:Engineering']);
  });

  it('shows the fields missing from a record as empty values', () => {
    // Written out by hand because `application` would fill in the qualification code and
    // description.
    showAdmissionStatus(replyTree(RESPONSE, '<xrespOut><applicationYear>2011</applicationYear></xrespOut>'));
    tapYear(0);
    // The heading joins code and description with a colon, so only the colon remains when both are
    // missing.
    expect(blockHeadings()).toEqual([':']);
    expect(blockRows().map(([, value]) => value)).toEqual(['', '', '', '', '', '']);
  });
});

/*
 * Feeds replies built as XML straight to `showResidenceStatus` and reads the outcome from the
 * document, without any request being made. Before each test the app starts with a stored student
 * number and PIN, and `show` then wraps each record in an `xrespOut` of its own. Because
 * `showResidenceStatus` fills the details from the first application before any tap, many tests
 * read the details rows while the year list is still on show. The last group covers replies that
 * hold no record, and one that lacks the path to the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fields, replyTree } from '../../test/support/replies';
import { onShow, startTestApp, tap, textOf } from '../../test/support/app';
import type { TestPlatform } from '../../test/support/testPlatform';
import { parseReply, TreeAccessError } from '../records/tree';
import { goBack, isTouchLocked } from '../shell/navigation';
import { showResidenceStatus } from './residenceAdmission';

/**
 * Must equal the element name that `showResidenceStatus` looks up under `Body`; with another name
 * the path lookup would throw instead of finding the records.
 */
const RESPONSE = 'wm08pkgResidenceResponseElement';

type Residence = Partial<Record<
  'residenceName' | 'cyr' | 'status' | 'residenceFloor' | 'residenceRoom' | 'choice' | 'roomType' | 'cancelDate',
  string
>>;

/**
 * The cancel date carries a leading zero on purpose: 020130115 has to come out as 20130115.
 */
const kestrel: Residence = {
  residenceName: 'Kestrel Hall',
  cyr: '2013',
  status: 'Accepted',
  residenceFloor: '3',
  residenceRoom: '12A',
  choice: '1',
  roomType: 'Single room',
  cancelDate: '020130115',
};

/**
 * Several records become sibling `xrespOut` elements, which is how a reply repeats the record.
 */
const show = (...records: Residence[]) =>
  showResidenceStatus(replyTree(RESPONSE, records.map((r) => `<xrespOut>${fields(r)}</xrespOut>`).join('')));

/**
 * Label and value pairs in document order, so comparing the whole list checks the order of the
 * rows as well as their text.
 */
const detailRows = () =>
  [...document.querySelectorAll('#residenceStatusContent .label-value')].map((r) => [
    r.querySelector('.label')?.textContent,
    r.querySelector('.value')?.textContent,
  ]);
/**
 * Gives undefined when no row has the label, so a test that expects an empty string also proves
 * that the row is still there.
 */
const value = (label: string) => detailRows().find(([l]) => l === label)?.[1];

let t: TestPlatform;
beforeEach(async () => {
  t = await startTestApp({ persistent: { LS_studentNumber: '201400123' }, secure: { LS_studentPin: '1234' } });
});

describe('residence admission', () => {
  it('shows the year row with the count 1, and on a tap the details in order', () => {
    // Set by hand, so that the false below shows the spinner was stopped by `showResidenceStatus`.
    t.busy = true;
    show(kestrel);
    expect(t.busy).toBe(false);
    expect(onShow()).toBe('residence_Admission_Status_Page');
    expect(textOf('#residenceYearsContent .fin-year-large')).toBe('2013');
    expect(textOf('#residenceYearsContent .fin-count')).toBe('1');

    tap('#residenceYearsContent .row-button');
    expect(onShow()).toBe('residence_Admission_Status_Detailspage');
    expect(textOf('#residence_Admission_Status_Detailspage .fin-band')).toBe('2013');
    expect(textOf('#residenceStatusContent .divider')).toBe('Kestrel Hall');
    expect(detailRows()).toEqual([
      ['Residence Period', '2013 (Jan-Dec)'],
      ['Status', 'Accepted'],
      ['Floor / Room', 'Flr:3/ Room:12A'],
      ['Choice', '1'],
      ['Room Type', 'Single room'],
      ['Cancel Date', '20130115'],
    ]);
  });

  // Only the year screen is defined with `locked: true`, so the lock has to follow the screen on
  // show in both directions.
  it('lets the details scroll by touch, and locks the year list again on the way back', () => {
    show(kestrel);
    expect(isTouchLocked()).toBe(true);
    tap('#residenceYearsContent .row-button');
    expect(isTouchLocked()).toBe(false);
    goBack();
    expect(onShow()).toBe('residence_Admission_Status_Page');
    expect(isTouchLocked()).toBe(true);
  });

  // The floor alone decides. "G" and an empty floor blank the whole value even though a room is
  // given, while "0" counts as a floor and must not be taken for a missing one. "03" keeps its
  // zero, because the text is shown as sent, and an empty room leaves its label in place.
  it.each([
    ['G', '2', ''],
    ['', '2', ''],
    ['0', 'B7', 'Flr:0/ Room:B7'],
    ['03', '', 'Flr:03/ Room:'],
  ])('floor %j and room %j give %j', (residenceFloor, residenceRoom, expected) => {
    show({ ...kestrel, residenceFloor, residenceRoom });
    expect(value('Floor / Room')).toBe(expected);
  });

  it('cuts a long floor and room with an ellipsis instead of wrapping', () => {
    show(kestrel);
    // The row is found through its `fit-line` class, and its text must still be whole in the
    // document: any shortening is a matter of display.
    expect(document.querySelector('#residenceStatusContent .fit-line .value')?.textContent).toBe('Flr:3/ Room:12A');
  });

  it.each([
    ['0020130115', '20130115'],
    ['2012-03-01', ''],
    ['', ''],
    [undefined, ''],
  ])('cancel date %j shows %j', (cancelDate, expected) => {
    show({ ...kestrel, cancelDate });
    expect(value('Cancel Date')).toBe(expected);
  });

  it('rebuilds both screens from the latest reply', () => {
    show(kestrel);
    // This record has no status, so the "Accepted" of the first reply would still be readable if
    // the old rows were not replaced. No tap is needed before reading the details.
    show({ residenceName: 'Heron Court', cyr: '2014' });
    expect(textOf('#residenceYearsContent .fin-year-large')).toBe('2014');
    expect(textOf('#residenceStatusContent .divider')).toBe('Heron Court');
    expect(value('Status')).toBe('');
  });

  it('gives each application of a reply that repeats the record its own row and details', () => {
    show(kestrel, { ...kestrel, residenceName: 'Osprey House', cyr: '2014' });
    const rows = document.querySelectorAll<HTMLButtonElement>('#residenceYearsContent .row-button');
    expect([...rows].map((r) => r.querySelector('.fin-year-large')?.textContent)).toEqual(['2013', '2014']);
    // Both rows fill the same details container, so going back and tapping the other one shows
    // that each button holds its own application rather than the last one drawn.
    rows[1]!.click();
    expect(textOf('#residenceStatusContent .divider')).toBe('Osprey House');
    goBack();
    rows[0]!.click();
    expect(textOf('#residenceStatusContent .divider')).toBe('Kestrel Hall');
  });

  it('shows markup in a value as text', () => {
    show({ ...kestrel, residenceName: '<script>x()</script>', roomType: '<b>Double</b>' });
    expect(document.querySelector('#residenceStatusContent script, #residenceStatusContent b')).toBeNull();
    expect(value('Room Type')).toBe('<b>Double</b>');
  });
});

describe('residence admission: nothing to show', () => {
  // In all three cases no entry is left once those that are not records are filtered out, so there
  // is no first application to show.
  it.each([
    ['an empty xrespOut', '<xrespOut/>'],
    ['no xrespOut', ''],
    ['an xrespOut holding text only', '<xrespOut>none</xrespOut>'],
  ])('%s: the not-found screen', (_case, xml) => {
    showResidenceStatus(replyTree(RESPONSE, xml));
    expect(onShow()).toBe('results_Notfound_Page');
  });

  it('lets a reply without result fail, for the records client to report', () => {
    const noResult = parseReply(`<e:Envelope xmlns:e="http://www.w3.org/2003/05/soap-envelope"><e:Body/></e:Envelope>`)!;
    expect(() => showResidenceStatus(noResult)).toThrow(TreeAccessError);
    // Still the screen the app started on: the path lookup throws before any page change.
    expect(onShow()).toBe('preLoginKOVdashboard_Page');
  });
});

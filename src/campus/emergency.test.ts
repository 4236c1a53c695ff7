/*
 * Drives the emergency screens from the dashboard tile to the dialler, then feeds hand-made tables
 * straight to displayEmergencyPage for cases the settings may not hold. The helpers read rows and
 * heading back from the page, so the checks cover what is displayed. Each test starts its own app
 * first, because starting it creates the element the numbers are drawn into.
 */
import { describe, expect, it } from 'vitest';
import { onShow, startTestApp, tap } from '../../test/support/app';
import { settings } from '../Settings';
import type { EmergencyEntry } from '../Settings/types';
import { displayEmergencyPage } from './emergency';

const entry = (name: string, number: string, enabled = true): EmergencyEntry => ({ name, number, enabled });

/**
 * Gives name and number pairs in page order, so comparing with an expected array checks the order
 * as well as the content. No rows gives an empty array.
 */
function shownRows(): string[][] {
  return [...document.querySelectorAll('#College_emergencyContent .emergency-row')].map((row) => [
    row.querySelector('.emergency-name')!.textContent!,
    row.querySelector('.emergency-number')!.textContent!,
  ]);
}
/**
 * Undefined until a campus has been opened, as the numbers screen starts without a heading.
 */
const heading = () => document.querySelector('#College_emergencyContent .emergency-campus')?.textContent;

async function openEmergencyList() {
  const t = await startTestApp({ platformName: 'iPhone' });
  tap('#scroller [data-id="Emergency"] .tile-button');
  expect(onShow()).toBe('emergency_Numbers');
  return t;
}

describe('the emergency campus list', () => {
  it('lists every campus by name and opens its enabled numbers under a heading', async () => {
    await openEmergencyList();
    const bars = [...document.querySelectorAll<HTMLButtonElement>('#emergency_Numbers .campus-bar')];
    expect(bars.map((b) => b.textContent)).toEqual(settings.emergencyCampuses.map((c) => c.name));
    bars[2]!.click();
    expect(onShow()).toBe('college_emergency_Numbers');
    const campus = settings.emergencyCampuses[2]!;
    expect(heading()).toBe(campus.name);
    // Compares with the whole table, unfiltered, so this holds only while each number of the third
    // campus is enabled in the settings.
    expect(shownRows()).toEqual(Object.values(campus.numbers).map((e) => [e.name, e.number]));
  });

  it('shows only the second campus after going back and opening another', async () => {
    const t = await openEmergencyList();
    const bars = [...document.querySelectorAll<HTMLButtonElement>('#emergency_Numbers .campus-bar')];
    bars[0]!.click();
    t.pressBack();
    bars[1]!.click();
    expect(heading()).toBe(settings.emergencyCampuses[1]!.name);
    // Drawing the second campus has to replace the first one's list; appending would leave two
    // lists here, with the first heading still found first.
    expect(document.querySelectorAll('#College_emergencyContent .emergency-list')).toHaveLength(1);
    expect(shownRows()).toEqual(Object.values(settings.emergencyCampuses[1]!.numbers).map((e) => [e.name, e.number]));
  });
});

describe('a campus table', () => {
  it('ships eight demo tables with the sizes and key patterns of the shipped app', () => {
    const four = ['E300000', 'E300001', 'E300002', 'E300003'];
    const six = ['E300001', 'E300002', 'E300004', 'E300006', 'E300007', 'E300008'];
    const eight = ['E300001', 'E300002', 'E300003', 'E300004', 'E300005', 'E300006', 'E300007', 'E300008'];
    // Keys are compared in insertion order, which is also the order the rows are drawn in: keys
    // such as E300000 are not integer-like, so JavaScript does not re-sort them.
    expect(settings.emergencyCampuses.map((c) => Object.keys(c.numbers))).toEqual([four, four, eight, six, six, four, four, four]);
  });

  // Both tables are invented. In the first, Security, Police (disabled) and Clinic go in, and
  // Security and Clinic come out in that order; in the second nothing passes the filter, so the
  // list holds its heading only.
  it.each([
    [
      'an entry disabled in the middle leaves the others in order',
      { E300001: entry('Security', '1'), E300004: entry('Police', '2', false), E300007: entry('Clinic', '3') },
      [
        ['Security', '1'],
        ['Clinic', '3'],
      ],
    ],
    ['all entries disabled leave the heading alone', { E300000: entry('Security', '1', false), E300001: entry('Police', '2', false) }, []],
  ])('%s', async (_case, table, expected) => {
    await openEmergencyList();
    displayEmergencyPage('Test Campus', table);
    expect(heading()).toBe('Test Campus');
    expect(shownRows()).toEqual(expected);
  });

  it.each([
    ['spaces', '012 555 0100'],
    ['an area code in brackets', '(012) 555 0199'],
    ['a "/" alternative', '012 555 0140/0141'],
    ['a short code', '55510'],
  ])('dials a number with %s exactly as stored', async (_case, number) => {
    const t = await openEmergencyList();
    displayEmergencyPage('Test Campus', { E300000: entry('Security', number) });
    tap('#College_emergencyContent .emergency-call');
    // The number follows "tel:" unaltered: "012 555 0140/0141" must reach the dialler with its
    // spaces and slash, not tidied or split in two.
    expect(t.dials).toEqual([`tel:${number}`]);
  });
});

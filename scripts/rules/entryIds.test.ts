// @vitest-environment node
import { describe, expect, it } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import everyScreen from '../../src/Settings/deployments/demo-classtimetable';
import { dashboardEntryIds } from '../../src/home/entryIds';
import type { DashboardEntry, DashboardTable, Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';
import { entryIdsRule } from './entryIds';

/**
 * The rule reads only `id` and `enabled`; the other fields are there to complete the type.
 */
const row = (id: string, enabled = true): DashboardEntry => ({ name: id, title: id, id, url: 'maps.png', enabled, servername: '' });
/**
 * The rows are added to the demo's tables, and one under a key the demo already uses would replace
 * that row. The demo's own rows raise no warnings, so whatever is found comes from the added ones.
 */
const withRows = (pre: Record<string, DashboardEntry>, post: Record<string, DashboardEntry> = {}): Deployment => ({
  ...demo,
  UIPreLoginListObject: { ...demo.UIPreLoginListObject, ...pre } as DashboardTable,
  preLoginBlackLoggedObject: { ...demo.preLoginBlackLoggedObject, ...post } as DashboardTable,
});
const warningsFor = (deployment: Deployment) => entryIdsRule(deployment, 'web').warnings ?? [];

describe('entry ids the app does not know', () => {
  it('are none in the demo deployment, and a table of every known id is quiet', () => {
    expect(warningsFor(demo)).toEqual([]);
    expect(warningsFor(withRows(Object.fromEntries(dashboardEntryIds.map((id, i) => [`D${i}`, row(id)]))))).toEqual([]);
  });

  it('are named in the build\'s findings as warnings, never as errors: such an id is allowed', () => {
    // "Parkings" gets no "did you mean", since no known id lies within two edits of it.
    expect(checkDeploymentRules(everyScreen, 'web')).toEqual({
      errors: [],
      warnings: [
        '`UIPreLoginListObject.D300012.id` is "Parkings", an entry id the app does not know: its tile opens the product information.',
      ],
    });
  });

  // "Evnets" is two replacements away from "Events", just within the limit of two; the missing
  // letter and the extra blank are one edit each. "maps" is matched by ignoring case, before any
  // edits are counted.
  it.each([
    ['another letter case', 'maps', 'Maps'],
    ['a letter left out', 'examresult', 'examresults'],
    ['a slip of two letters', 'Evnets', 'Events'],
    ['a blank at the end', 'Donate ', 'Donate'],
  ])('with %s say which known id it may have meant', (_case, id, meant) => {
    expect(warningsFor(withRows({}, { LOGGED9: row(id) }))).toEqual([
      `\`preLoginBlackLoggedObject.LOGGED9.id\` is ${JSON.stringify(id)}, an entry id the app does not know: its tile opens the product information (did you mean "${meant}"?).`,
    ]);
  });

  it('are named in each table, every one, and a row that is not shown is left alone', () => {
    // "constructor" is a name every plain object inherits, so it would pass as known if ids were
    // looked up as object keys instead of in a list.
    const found = warningsFor(withRows({ D900001: row('Parking'), D900002: row('Old', false), D900003: row('') }, { LOGGED9: row('constructor') }));
    // Only the setting's name, before " is ", is compared. The tables come in the rule's fixed
    // order, and the rows in the order they were added.
    expect(found.map((warning) => warning.split(' is ')[0])).toEqual([
      '`UIPreLoginListObject.D900001.id`',
      '`UIPreLoginListObject.D900003.id`',
      '`preLoginBlackLoggedObject.LOGGED9.id`',
    ]);
  });
});

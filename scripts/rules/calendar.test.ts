/*
 * Runs the demo deployment, with a setting or two replaced, through `checkDeploymentRules` and
 * pins which `timeZone` and `examDateTimeForm` values are let through and how a refused one is
 * reported.
 */
import { describe, expect, it } from 'vitest';
import demo from '../../src/Settings/deployments/demo';
import type { Deployment } from '../../src/Settings/types';
import { checkDeploymentRules } from '../deploymentRules';

/**
 * `changes` is spread last, so it wins over the demo's own settings.
 */
const findings = (changes: Partial<Deployment>) => checkDeploymentRules({ ...demo, ...changes }, 'web').errors;

describe('the calendar settings of a deployment', () => {
  it('accepts the demo, an IANA zone and a form of known letters', () => {
    expect(findings({})).toEqual([]);
    expect(findings({ timeZone: 'Europe/Berlin', examDateTimeForm: 'dd/MM/yyyy H:mm' })).toEqual([]);
  });

  it.each<[string, Partial<Deployment>, RegExp]>([
    ['a zone Intl does not know', { timeZone: 'Africa/Gotham' }, /^`timeZone` "Africa\/Gotham"/],
    ['an empty zone', { timeZone: '' }, /^`timeZone`/],
    ['a letter the reading does not know', { examDateTimeForm: 'yyyy-MM-dd hh:mm a' }, /^`examDateTimeForm`.*"hh"/],
    ['a form without the minutes', { examDateTimeForm: 'yyyy-MM-dd HH' }, /^`examDateTimeForm`.*no minute/],
  ])('refuses %s, naming the setting', (_, changes, message) => {
    const errors = findings(changes);
    // The unchanged demo gives no errors, so the single one here comes from the changed setting.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });
});

/**
 * The calendar settings: a time zone Intl does not know would throw at the first "Add to
 * Calendar", and a date-time form with a letter the reading does not know would leave out every paper.
 */
import type { DeploymentRule } from '../deploymentRules.ts';
import { compileDateTimeForm, isKnownTimeZone } from '../../src/calendar/readings.ts';

export const calendarRule: DeploymentRule = (deployment) => {
  const errors: string[] = [];
  if (typeof deployment.timeZone !== 'string' || !isKnownTimeZone(deployment.timeZone)) {
    errors.push(`\`timeZone\` "${String(deployment.timeZone)}" is no time zone Intl.DateTimeFormat knows; give an IANA name such as "Africa/Johannesburg".`);
  }
  if (deployment.examDateTimeForm !== undefined) {
    try {
      compileDateTimeForm(deployment.examDateTimeForm);
    } catch (error) {
      errors.push(`\`examDateTimeForm\` cannot be read: ${(error as Error).message}.`);
    }
  }
  return { errors };
};

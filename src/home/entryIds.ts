/**
 * The dashboard entry ids the app has a tile action for, compared exactly. The composition root's
 * action table is typed by this list, so neither can name an id the other lacks; the build reads it
 * to warn about a deployment's ids that would open the product information instead.
 */

/** Entries that open a student record; they need a signed-in student. */
export const recordEntryIds = [
  'examresults',
  'financialstatement',
  'examtimetable',
  'classtimetable',
  'academicadmission',
  'residence',
  'financialaids',
] as const;

/** Entries that open one of the app's own screens or sign-ins. */
export const screenEntryIds = ['Maps', 'Emergency', 'Videos', 'Facebook', 'Twitter', 'Radio', 'Donate', 'News', 'Events', 'Courses', 'Directory'] as const;

/** Entries that show their `servername` address in the in-app browser. */
export const webPageEntryIds = ['Athletics', 'Photos', 'Weather', 'Places', 'Resources', 'Shuttles', 'Dining', 'Library'] as const;

export type DashboardEntryId = (typeof recordEntryIds)[number] | (typeof screenEntryIds)[number] | (typeof webPageEntryIds)[number];
export type WebPageEntryId = (typeof webPageEntryIds)[number];

export const dashboardEntryIds: readonly DashboardEntryId[] = [...recordEntryIds, ...screenEntryIds, ...webPageEntryIds];

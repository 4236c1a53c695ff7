import type { DashboardEntry, DashboardTable } from './types';

/**
 * A table from rows built by code (a deployment that inserts a row among the shipped ones). A key
 * that reads as a whole number would be listed before the others, so it is refused here as the
 * type refuses it in a written table.
 */
export function tableFromRows(rows: Iterable<readonly [key: string, entry: DashboardEntry]>): DashboardTable {
  const table: Record<string, DashboardEntry> = {};
  for (const [key, entry] of rows) {
    if (/^(0|[1-9]\d*)$/.test(key)) throw new Error(`Dashboard row key "${key}" would move its row first; use a key such as "D${key}".`);
    table[key] = entry;
  }
  return table as DashboardTable;
}

// The shipped actions ignore servername, so the shipped rows leave it empty.
function entry(name: string, title: string, id: string, url: string): DashboardEntry {
  return { name, title, id, url, enabled: true, servername: '' };
}

const campusRows = {
  D300005: entry('Maps', 'Maps', 'Maps', 'maps.png'),
  D300006: entry('Emergency', 'Emergency', 'Emergency', 'emergency_green.png'),
  D300007: entry('Video', 'Campus Tour', 'Videos', 'video_green.png'),
  D300008: entry('Facebook', 'Facebook', 'Facebook', 'Facebook_green.png'),
  D300009: entry('Twitter', 'Twitter', 'Twitter', 'twitter_Green.png'),
} satisfies DashboardTable;

/** The shipped pre-login dashboard. */
export const shippedPreLoginTable: DashboardTable = { ...campusRows };

/** The shipped post-login dashboard: the six record entries, then the campus entries. */
export const shippedPostLoginTable: DashboardTable = {
  LOGGED1: entry('Exam Results', 'Exam Results', 'examresults', 'exam-results-black.png'),
  LOGGED2: entry('Financial', 'Financial Statements', 'financialstatement', 'financial-statement-black.png'),
  LOGGED3: entry('Exam Timetable', 'Exam Timetable', 'examtimetable', 'exam-timetable-black.png'),
  LOGGED5: entry('Academic admission', 'Academic Admission', 'academicadmission', 'academic-admission-black.png'),
  LOGGED6: entry('Financial Aid', 'Financial Aid', 'financialaids', 'financial-aid-black.png'),
  LOGGED7: entry('Residence', 'Residence Admission', 'residence', 'residence-admission-black.png'),
  ...campusRows,
};

/** The row a deployment adds to offer the class timetable. */
export const classTimetableEntry: DashboardEntry = entry(
  'Class Timetable',
  'Class Timetable',
  'classtimetable',
  'class-timetable-black.png',
);

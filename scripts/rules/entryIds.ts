/**
 * A dashboard entry whose id the app has no action for opens the product information, which a
 * deployment may want; a misspelt id does the same and nobody notices. So every such id is named,
 * as a warning, with the known id it may have meant.
 */
import type { DashboardTable, Deployment } from '../../src/Settings/types';
import { dashboardEntryIds } from '../../src/home/entryIds.ts';
import type { DeploymentRule } from '../deploymentRules.ts';

const TABLES = ['UIPreLoginListObject', 'preLoginBlackLoggedObject'] as const satisfies readonly (keyof Deployment)[];

/** Edits (insert, delete, replace) from one text to the other. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length]!;
}

/** The known id an unknown one most likely meant: the same letters in another case, or a slip of two. */
function likelyMeant(id: string, known: readonly string[]): string | undefined {
  const sameLetters = known.find((candidate) => candidate.toLowerCase() === id.toLowerCase());
  if (sameLetters) return sameLetters;
  const near = known
    .map((candidate) => ({ candidate, edits: distance(id.toLowerCase(), candidate.toLowerCase()) }))
    .filter(({ edits }) => edits <= Math.min(2, id.length - 1))
    .sort((a, b) => a.edits - b.edits);
  return near[0]?.candidate;
}

export function unknownEntryIds(known: readonly string[] = dashboardEntryIds): DeploymentRule {
  return (deployment) => {
    const warnings: string[] = [];
    for (const table of TABLES) {
      for (const [key, entry] of Object.entries(deployment[table] as DashboardTable)) {
        // A row that is not shown does nothing, whatever its id.
        if (entry.enabled !== true || known.includes(entry.id)) continue;
        const meant = likelyMeant(entry.id, known);
        warnings.push(
          `\`${table}.${key}.id\` is ${JSON.stringify(entry.id)}, an entry id the app does not know: its tile opens the product information` +
            (meant ? ` (did you mean ${JSON.stringify(meant)}?)` : '') +
            '.',
        );
      }
    }
    return { warnings };
  };
}

export const entryIdsRule: DeploymentRule = unknownEntryIds();

/**
 * The targets the benchmarks are read against, each checked where its figure is measured. Every
 * check prints its own verdict beside its figure, and `npm run bench` closes with the list of all
 * of them, so a run says at a glance which targets it met.
 */

export interface Verdict {
  target: string;
  figure: string;
  met: boolean;
}

const verdicts: Verdict[] = [];

/** Records one target's outcome and gives the text that goes beside the figure. */
export function check(target: string, figure: string, met: boolean): string {
  verdicts.push({ target, figure, met });
  return `${target}: ${met ? 'met' : 'NOT met'}`;
}

/** The closing summary: every target with its figure, the missed ones marked. */
export function summary(): string[] {
  const missed = verdicts.filter((v) => !v.met);
  return [
    `targets: ${verdicts.length - missed.length} of ${verdicts.length} met${missed.length ? `; NOT met: ${missed.map((v) => v.target).join('; ')}` : ''}`,
    ...verdicts.map((v) => `  [${v.met ? 'met' : 'NOT met'}] ${v.target}: ${v.figure}`),
  ];
}

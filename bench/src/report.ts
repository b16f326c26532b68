import { round, roundSummary, type Summary, summarise } from './stats';

/** One line of the table: a figure of the app against its floor, or a plain measure against a limit. */
export type Row = {
  figure: string;
  /** The app's measure, as shown. */
  app: string;
  /** What it is held against, as shown. */
  against: string;
  /** The figure compared with the goal: a ratio, a size, a count. */
  result: string;
  goal: string;
  /** Null for a figure that is only reported, against no goal. */
  met: boolean | null;
};

export type Compared = {
  app: Summary;
  against: Summary;
  /** Per run, the app's time over its floor's of the same run. */
  ratio: Summary;
  /** Null for a figure that is only reported. */
  goal: number | null;
  met: boolean | null;
};

/**
 * Paired samples of one run each: the ratio is taken within a run, so drift between runs cancels out.
 * The goal holds for the median run, or with `everyRun` for the worst one.
 */
export function compare(
  pairs: readonly { app: number; against: number }[],
  goal: number | null,
  digits = 1,
  everyRun = false,
): Compared {
  const ratio = summarise(pairs.map((pair) => pair.app / pair.against));
  return {
    app: roundSummary(summarise(pairs.map((pair) => pair.app)), digits),
    against: roundSummary(summarise(pairs.map((pair) => pair.against)), digits),
    ratio: roundSummary(ratio, 3),
    goal,
    met: goal === null ? null : (everyRun ? ratio.max : ratio.median) <= goal,
  };
}

export function spread(summary: Summary, unit: string, digits = 0): string {
  const show = (value: number) => round(value, digits).toFixed(digits);
  const units = unit === '' ? '' : ` ${unit}`;
  return `${show(summary.median)}${units} (${show(summary.min)}–${show(summary.max)})`;
}

export function comparedRow(figure: string, compared: Compared, against: string, unit = 'ms', digits = 0): Row {
  return {
    figure,
    app: spread(compared.app, unit, digits),
    against: `${against}: ${spread(compared.against, unit, digits)}`,
    result: `${compared.ratio.median.toFixed(2)} (${compared.ratio.min.toFixed(2)}–${compared.ratio.max.toFixed(2)})`,
    goal: compared.goal === null ? '–' : `≤ ${compared.goal}`,
    met: compared.met,
  };
}

const escape = (cell: string) => cell.replace(/\|/g, '\\|');

export function markdownTable(rows: readonly Row[]): string {
  const lines = [
    '| figure | app: median (min–max) | against | ratio or result | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map((row) =>
      [row.figure, row.app, row.against, row.result, row.goal, row.met === null ? '–' : row.met ? 'yes' : '**no**']
        .map(escape)
        .join(' | ')
        .replace(/^/, '| ')
        .replace(/$/, ' |'),
    ),
  ];
  return lines.join('\n');
}

export type BenchOptions = {
  /** Measured runs of every timed figure, after one warm-up run that is not counted. */
  runs: number;
  /** Added by the demo service before every answer of the school service. */
  latencyMs: number;
  /** Reuse the exports of an earlier run in bench/out instead of building them again. */
  reuseBuild: boolean;
  /** Rounds through the five tabs before the second heap reading. */
  memoryRounds: number;
  /** The figures taken; all of them unless asked otherwise. A partial run writes no results file. */
  only: ReadonlySet<FigureGroup>;
};

/** The figures that can be taken alone, to try one change without waiting for all of them. */
export const FIGURE_GROUPS = ['cold', 'tabs', 'long', 'memory', 'lighthouse', 'transfer', 'large'] as const;
export type FigureGroup = (typeof FIGURE_GROUPS)[number];

export const USAGE = `usage: npm run bench -- [--runs N] [--latency MS] [--memory-rounds N] [--reuse-build] [--only GROUP,...]

  --runs N           measured runs of each timed figure, after one warm-up (default 7)
  --latency MS       added by the demo service before every answer (default 150)
  --memory-rounds N  rounds through the five tabs before the second heap reading (default 50)
  --reuse-build      use the exports already in bench/out instead of building them again
  --only GROUP,...   take only these figures (${FIGURE_GROUPS.join(', ')}); prints them and
                     writes no results file`;

/** A mistake in the command line: its message is all the user needs. */
export class UsageError extends Error {}

function wholeNumber(name: string, text: string | undefined, least: number): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value) || value < least) {
    throw new UsageError(`${name} needs a whole number of at least ${least}, got ${text ?? 'nothing'}`);
  }
  return value;
}

function figureGroups(text: string | undefined): ReadonlySet<FigureGroup> {
  const names = (text ?? '').split(',').filter((name) => name !== '');
  const unknown = names.filter((name) => !(FIGURE_GROUPS as readonly string[]).includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new UsageError(`--only takes some of ${FIGURE_GROUPS.join(', ')}, got ${text ?? 'nothing'}`);
  }
  return new Set(names as FigureGroup[]);
}

export function parseOptions(args: readonly string[]): BenchOptions {
  const options: BenchOptions = {
    runs: 7,
    latencyMs: 150,
    reuseBuild: false,
    memoryRounds: 50,
    only: new Set(FIGURE_GROUPS),
  };
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split('=', 2);
    const value = () => inline ?? args[++i];
    switch (name) {
      case '--runs':
        options.runs = wholeNumber(name, value(), 1);
        break;
      case '--latency':
        options.latencyMs = wholeNumber(name, value(), 0);
        break;
      case '--memory-rounds':
        options.memoryRounds = wholeNumber(name, value(), 2);
        break;
      case '--reuse-build':
        options.reuseBuild = true;
        break;
      case '--only':
        options.only = figureGroups(value());
        break;
      default:
        throw new UsageError(`unknown option ${args[i]}`);
    }
  }
  return options;
}

// A build that is put in place only whole: its steps write into a new folder beside the target,
// and that folder takes the target's place once every step has finished. A step that fails, or
// a Ctrl-C, leaves the previous build as it was, to the byte, and no new folder behind.
import fs from 'node:fs';
import path from 'node:path';
import type { ExportStep } from '../finish_web_export';

export class StepFailed extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    // The cause's first line: Playwright's and Metro's messages go on with their logs.
    super(`${step} failed: ${(cause instanceof Error ? cause.message : String(cause)).split('\n')[0]}`, { cause });
    this.name = 'StepFailed';
  }
}

/**
 * Puts `fresh` in the place of `target`. POSIX renames a folder only over an empty one: the old
 * build steps aside first, and comes back if the new one cannot go in.
 */
function replace(target: string, fresh: string): void {
  if (!fs.existsSync(target)) {
    fs.renameSync(fresh, target);
    return;
  }
  const old = `${fresh}-replaced`;
  fs.renameSync(target, old);
  try {
    fs.renameSync(fresh, target);
  } catch (error) {
    fs.renameSync(old, target);
    throw error;
  }
  fs.rmSync(old, { recursive: true, force: true });
}

/**
 * Runs `steps` on a new folder beside `target` (a hidden one, `.NAME.building-…`), then puts it in
 * the target's place. `interrupted` is asked before that: a build stopped by hand is not put in.
 */
export async function buildWhole(
  target: string,
  steps: readonly ExportStep[],
  interrupted: () => boolean = () => false,
): Promise<void> {
  const parent = path.dirname(target);
  fs.mkdirSync(parent, { recursive: true });
  const fresh = fs.mkdtempSync(path.join(parent, `.${path.basename(target)}.building-`));
  try {
    for (const step of steps) {
      if (interrupted()) throw new StepFailed(step.name, new Error('stopped by hand'));
      try {
        await step.run(fresh);
      } catch (error) {
        throw new StepFailed(step.name, error);
      }
    }
    if (interrupted()) throw new StepFailed('putting the new build in place', new Error('stopped by hand'));
    try {
      replace(target, fresh);
    } catch (error) {
      throw new StepFailed('putting the new build in place', error);
    }
  } finally {
    fs.rmSync(fresh, { recursive: true, force: true });
  }
}

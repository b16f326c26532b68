// The school's build is put in place only whole: whichever of its steps fails, the previous build
// is left to the byte, and nothing is left beside it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { webBuildSteps } from '../build_web';
import type { ExportStep } from '../finish_web_export';
import { PROJECT_ROOT } from '../config_copy';
import { folderContents } from './folder_contents';
import { buildWhole, StepFailed } from './whole_folder';

const folders: string[] = [];
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder holding a previous build at `site`; the site's path. */
function previousBuild(): string {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-whole-'));
  folders.push(parent);
  const site = path.join(parent, 'dist');
  fs.mkdirSync(path.join(site, 'icons'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<p>the previous build</p>');
  // The steps below never write this file or the icon, so either one surviving a finished build
  // would mean the folders were merged, not swapped.
  fs.writeFileSync(path.join(site, 'sw.js'), 'self.previous = true;');
  fs.writeFileSync(path.join(site, 'icons', 'icon-192.png'), 'previous icon');
  return site;
}

// The build's own steps, by name, each standing in by a step that writes as the real one does.
const STEP_NAMES = webBuildSteps(PROJECT_ROOT, process.env, false).map(({ name }) => name);

/** Steps that write into the folder being built and check that the site is not touched meanwhile. */
function writingSteps(site: string, failAt: number | null): ExportStep[] {
  // Taken once, when the steps are made and before buildWhole starts, so every step compares with
  // the same untouched state.
  const before = folderContents(site);
  return STEP_NAMES.map((name, index) => ({
    name,
    run: async (outDir: string) => {
      assert.deepEqual(folderContents(site), before, `the site changed before ${name} finished`);
      // A sibling folder is on the same file system as the site as a rule, which renaming it into
      // place needs.
      assert.equal(path.dirname(outDir), path.dirname(site), 'the new build is made beside the site');
      fs.writeFileSync(path.join(outDir, 'index.html'), `<p>new, up to ${name}</p>`);
      fs.writeFileSync(path.join(outDir, `step-${index}.txt`), name);
      // Thrown after the writes, so the abandoned folder is not empty: failing at index 2 leaves
      // index.html and step-0.txt to step-2.txt to be cleared.
      if (index === failAt) throw new Error(`${name} broke`);
    },
  }));
}

describe('a build put in place only whole', () => {
  for (const [index, name] of STEP_NAMES.entries()) {
    it(`leaves the previous build and nothing beside it when ${name} fails`, async () => {
      const site = previousBuild();
      const [before, beside] = [folderContents(site), fs.readdirSync(path.dirname(site))];
      await assert.rejects(buildWhole(site, writingSteps(site, index)), (error: unknown) => {
        assert.ok(error instanceof StepFailed);
        assert.equal(error.step, name);
        // Also tells the planned failure from a failed assertion inside a step, which buildWhole
        // wraps in StepFailed just the same.
        assert.match(error.message, new RegExp(`${name} broke`));
        return true;
      });
      assert.deepEqual(folderContents(site), before);
      // readdirSync lists dot names too, so a leftover `.dist.building-…` would show here.
      assert.deepEqual(fs.readdirSync(path.dirname(site)), beside);
    });
  }

  it('leaves the previous build when it is stopped by hand, even after its last step', async () => {
    const site = previousBuild();
    const before = folderContents(site);
    let steps = 0;
    const counted = writingSteps(site, null).map((step) => ({
      ...step,
      run: async (outDir: string) => {
        await step.run(outDir);
        // Counted after the step has finished. With three steps, buildWhole asks at 0, 1, 2 and
        // then 3, so only the question before the swap gets a yes.
        steps++;
      },
    }));
    await assert.rejects(
      buildWhole(site, counted, () => steps === STEP_NAMES.length),
      /putting the new build in place failed: stopped by hand/,
    );
    assert.deepEqual(folderContents(site), before);
    assert.deepEqual(fs.readdirSync(path.dirname(site)), ['dist']);
  });

  it('replaces the previous build whole once every step has finished', async () => {
    const site = previousBuild();
    await buildWhole(site, writingSteps(site, null));
    assert.deepEqual(Object.keys(folderContents(site)).sort(), [
      'index.html',
      ...STEP_NAMES.map((_, index) => `step-${index}.txt`),
    ]);
    assert.deepEqual(fs.readdirSync(path.dirname(site)), ['dist']);
  });

  it('makes the site, and the folders above it, where there was none', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-whole-'));
    folders.push(parent);
    const site = path.join(parent, 'www', 'zerk');
    // With no target to move aside, the swap is a single rename.
    await buildWhole(site, [
      { name: 'one step', run: async (dir) => fs.writeFileSync(path.join(dir, 'index.html'), 'x') },
    ]);
    assert.equal(fs.readFileSync(path.join(site, 'index.html'), 'utf8'), 'x');
    assert.deepEqual(fs.readdirSync(path.join(parent, 'www')), ['zerk']);
  });
});

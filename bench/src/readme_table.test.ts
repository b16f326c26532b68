import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { README_FILE, readResults, renderRun, SECTION_END, SECTION_START, withSection } from './readme_table';

describe("the README's table of the last whole run", () => {
  it('is the one the results file makes, row for row', async () => {
    const readme = fs.readFileSync(README_FILE, 'utf8');
    assert.equal(readme, withSection(readme, await renderRun(readResults())), 'run `npm run bench:table`');
  });

  it('replaces only what stands between the markers, however often it is made', () => {
    const readme = `# The bench\n\nBefore.\n\n${SECTION_START}\n\nold table\n\n${SECTION_END}\n\nAfter.\n`;
    const made = withSection(readme, '| new | table |\n');
    assert.equal(made, `# The bench\n\nBefore.\n\n${SECTION_START}\n\n| new | table |\n\n${SECTION_END}\n\nAfter.\n`);
    assert.equal(withSection(made, '| new | table |\n'), made);
  });

  it('refuses a README whose markers are missing, repeated or out of order', () => {
    for (const readme of [
      'no markers',
      `${SECTION_START} only the start`,
      `${SECTION_END} ${SECTION_START}`,
      `${SECTION_START} ${SECTION_START} ${SECTION_END}`,
      `${SECTION_START} ${SECTION_END} ${SECTION_END}`,
    ]) {
      assert.throws(() => withSection(readme, 'table'), /needs one/, readme);
    }
  });
});

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { COMPILE_AT_LOAD, markScriptsCompiledAtLoad, startingScripts } from './compile_at_load';
import { withShell } from './login_shell';

const PAGE =
  '<html><head></head><body><div id="root"></div>' +
  '<script src="/js/runtime.js" defer></script><script src="/js/index.js" defer></script></body></html>';
const FIRST = ['/js/runtime.js', '/js/index.js'];
const CODE = 'var a=1;\nfunction f(){return a}\n';
const MAPPINGS = 'AAAA;AACA';

function exportWith(page: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-compile-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  for (const name of ['runtime.js', 'index.js', 'screens.js']) fs.writeFileSync(path.join(dir, 'js', name), CODE);
  fs.writeFileSync(path.join(dir, 'js', 'index.js.map'), JSON.stringify({ version: 3, mappings: MAPPINGS }));
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

describe("the login's scripts marked to compile as they load", () => {
  it('finds the scripts the page starts with, before and after the login is drawn into it', () => {
    assert.deepEqual(startingScripts(PAGE), FIRST);
    assert.deepEqual(startingScripts(withShell(PAGE, { html: '', css: '' }, '/js/page.js')), FIRST);
  });

  it('opens each of them with the mark once, the rest of its bytes and every other file as they were', async () => {
    for (const page of [PAGE, withShell(PAGE, { html: '', css: '' }, '/js/page.js')]) {
      const dir = exportWith(page);
      await markScriptsCompiledAtLoad(dir);
      await markScriptsCompiledAtLoad(dir);
      for (const file of FIRST) assert.equal(read(dir, file), COMPILE_AT_LOAD + CODE, file);
      assert.equal(read(dir, 'js/screens.js'), CODE);
      assert.equal(read(dir, 'index.html'), page);
      // The map points at the same code, a line lower: its first generated line is the mark's.
      assert.equal(JSON.parse(read(dir, 'js/index.js.map')).mappings, `;${MAPPINGS}`);
    }
  });

  it('moves each section of a map made of sections down the same line', async () => {
    const dir = exportWith(PAGE);
    const section = (line: number) => ({ offset: { line, column: 0 }, map: { version: 3, mappings: MAPPINGS } });
    fs.writeFileSync(
      path.join(dir, 'js', 'index.js.map'),
      JSON.stringify({ version: 3, sections: [section(0), section(7)] }),
    );
    await markScriptsCompiledAtLoad(dir);
    assert.deepEqual(JSON.parse(read(dir, 'js/index.js.map')), { version: 3, sections: [section(1), section(8)] });
  });

  it('refuses a page with no script of the app', async () => {
    await assert.rejects(markScriptsCompiledAtLoad(exportWith('<html><body></body></html>')), /no script/);
  });
});

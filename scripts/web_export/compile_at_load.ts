// The scripts the page starts the app with are what the login waits for before it takes a tap:
// React, React Native for Web and the login's own modules. V8 otherwise compiles each function on
// its first call, on the main thread; a file that opens with this comment has its functions
// compiled as it streams in, on a background thread, while the page paints its pre-drawn login.
// The screens' file, fetched later and only partly run by any one screen, is left as it is.
import fs from 'node:fs';
import path from 'node:path';
import { APP_SCRIPTS_ATTRIBUTE } from '../../src/platform/login_shell.web';
import { APP_SCRIPT } from './login_shell';

/** V8's (and Chromium's) mark for a file whose functions are all called as it loads; a comment elsewhere. */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

// The app's scripts as the pre-drawn page's own script lists them, once the login is drawn into it.
const LISTED_SCRIPTS = new RegExp(`${APP_SCRIPTS_ATTRIBUTE}="([^"]*)"`);

/** The scripts the page starts the app with, whether or not the login has been drawn into it yet. */
export function startingScripts(page: string): string[] {
  const listed = LISTED_SCRIPTS.exec(page);
  if (listed) return listed[1].split(' ').filter(Boolean);
  return [...page.matchAll(APP_SCRIPT)].map((match) => match[1]);
}

/**
 * Opens each of the page's starting scripts with the mark, once. A source map beside one is moved
 * down the one line the mark takes, so that it still points at the same code.
 */
export async function markScriptsCompiledAtLoad(exportDir: string): Promise<void> {
  const page = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = startingScripts(page);
  if (scripts.length === 0) throw new Error('the page has no script of the app');
  for (const address of scripts) {
    const file = path.join(exportDir, address);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_AT_LOAD)) continue;
    fs.writeFileSync(file, COMPILE_AT_LOAD + code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    fs.writeFileSync(mapFile, JSON.stringify(movedDownOneLine(map)));
  }
}

type Section = { offset: { line: number; column: number } };
/** A source map as a bundler writes it: one list of mappings, or sections, each placed at its offset. */
type SourceMap = { mappings: string } | { sections: Section[] };

function movedDownOneLine(map: SourceMap): SourceMap {
  if ('sections' in map) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  // Each `;` of the mappings ends a generated line: one more at the start is the mark's line.
  return { ...map, mappings: `;${map.mappings}` };
}

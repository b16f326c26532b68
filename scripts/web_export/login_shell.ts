import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { StaticFiles } from '../../demo-service/static_files';
import { chromiumArgs, chromiumPath } from '../chromium';
import { APP_SCRIPTS_ATTRIBUTE, SHELL_MARK, SHELL_STYLE_ID } from '../../src/platform/login_shell.web';
import { pressLayerColor } from '../../src/views/components/controls/press_layer';
import { colors } from '../../src/views/theme';

/** The element of the page that the app draws into, and that holds the shell until then. */
const EMPTY_ROOT = '<div id="root"></div>';

type FirstFrame = { html: string; css: string };

/**
 * Runs in the page before the app: keeps the root's markup and the style rules as they are once
 * the login has been drawn and its layout has settled (two frames without a change to the page
 * after its button is in), which is the login's finished first frame: the fields' labels are
 * sized by their own measure, one frame after they are first put in.
 */
function watchFirstFrame(): void {
  const holder = window as unknown as { loginFirstFrame?: FirstFrame };
  let changes = 0;
  const take = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const css = Array.from(document.styleSheets)
      .filter((sheet) => !(sheet.ownerNode instanceof Element && sheet.ownerNode.id === 'expo-reset'))
      .map((sheet) =>
        Array.from(sheet.cssRules)
          .map((rule) => rule.cssText)
          .join('\n'),
      )
      .join('\n');
    holder.loginFirstFrame = { html: root.innerHTML, css };
  };
  const settle = () => {
    if (holder.loginFirstFrame) return;
    changes++;
    if (!document.getElementById('root')?.querySelector('[role="button"][aria-label="ENTRAR"]')) return;
    const at = changes;
    requestAnimationFrame(() => requestAnimationFrame(() => at === changes && !holder.loginFirstFrame && take()));
  };
  new MutationObserver(settle).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/**
 * The first frame, marked so that the app finds it: its fields take text, which the app carries
 * over when it replaces them. The wrapper takes no part in the layout.
 */
export function marked(html: string): string {
  return `<div ${SHELL_MARK} style="display: contents">${html}</div>`;
}

/**
 * The pre-drawn ENTRAR's hover and press, as the app's button draws them (a layer of its own over
 * the fill, under the label), by the browser's own states: a press is answered in the first frame
 * the page draws after it, before any of the app's scripts has run.
 */
function buttonStates(): string {
  const button = `[${SHELL_MARK}] [role="button"][aria-label="ENTRAR"]`;
  const layer = (state: string, pressed: boolean) =>
    `${button}${state}::before { content: ""; position: absolute; inset: 0; pointer-events: none; ` +
    `background-color: ${pressLayerColor(colors.shadow, pressed)}; }`;
  return `@media (hover: hover) { ${layer(':hover', false)} }\n${layer(':active', true)}`;
}

// The app's scripts as `expo export` writes them into the page.
export const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page with the login's first frame in its root and the frame's styles in its head; the app
 * removes those styles once it has drawn its own frame. The app's scripts are fetched at once
 * (preloaded) but started by the page's own script (`pageScript`), once the frame is painted.
 */
export function withShell(page: string, frame: FirstFrame, pageScript: string): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error(`the page has no empty ${EMPTY_ROOT} to draw the login into`);
  const appScripts = [...page.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (appScripts.length === 0) throw new Error('the page has no script of the app');
  // `</` cannot end the style element early: the rules come from the app's own style sheets.
  const style = `<style id="${SHELL_STYLE_ID}">${frame.css.replace(/<\//g, '<\\/')}</style>`;
  const preloads = appScripts.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('\n');
  let started = false;
  return page
    .replace(APP_SCRIPT, () => {
      if (started) return '';
      started = true;
      return `<script src="${pageScript}" ${APP_SCRIPTS_ATTRIBUTE}="${appScripts.join(' ')}" defer></script>`;
    })
    .replace('</head>', `${preloads}\n${style}\n</head>`)
    .replace(EMPTY_ROOT, `<div id="root">${marked(frame.html)}</div>`);
}

const withButtonStates = (frame: FirstFrame): FirstFrame => ({ ...frame, css: `${frame.css}\n${buttonStates()}` });

/** Writes the page's own script beside the app's, named by its content; returns its address. */
async function writePageScript(exportDir: string): Promise<string> {
  const built = await build({
    entryPoints: [path.join(__dirname, '..', '..', 'src', 'web_start', 'page_script.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = built.outputFiles[0].text;
  const address = `/_expo/static/js/web/login-shell-${crypto.createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(exportDir, address), code);
  return address;
}

/** Where the drawing's page is opened: a name that no resolver answers, so only the routes do. */
const DRAWING_ORIGIN = 'https://login-drawing.invalid';
const SERVICE_ROOT = '/portal/';

/**
 * Draws the login screen into the export's page: the app's own first frame, finished, taken in Chromium
 * from this very export, so the page shows the login before any script has run, and the app,
 * once it runs, replaces it with the same frame.
 */
export async function drawLoginShell(exportDir: string): Promise<void> {
  const pageFile = path.join(exportDir, 'index.html');
  const page = fs.readFileSync(pageFile, 'utf8');
  if (page.includes(SHELL_STYLE_ID)) return;
  const files = new StaticFiles(path.resolve(exportDir));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    // With reduced motion the app draws its login finished at once: the page shows the form in
    // sight from its first paint, never the entrance's first step. No worker: it would fetch the
    // export's files past the routes below.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    // tsx keeps function names through a helper of its own that the page does not have.
    await context.addInitScript({ content: `var __name = (f) => f;\n(${watchFirstFrame.toString()})();` });
    // The browser is handed the export's files as the demo service serves them, and binds no
    // port on the machine that builds. The frame is the app's alone: nothing from the school
    // service, nor from anywhere else, goes into it.
    await context.route('**/*', (route) => {
      const address = new URL(route.request().url());
      if (address.origin !== DRAWING_ORIGIN || address.pathname.startsWith(SERVICE_ROOT)) return route.abort();
      return route.fulfill(files.answer(address.pathname));
    });
    const tab = await context.newPage();
    await tab.goto(`${DRAWING_ORIGIN}/login`);
    const frame = await tab.waitForFunction(
      () => (window as unknown as { loginFirstFrame?: FirstFrame }).loginFirstFrame,
      undefined,
      { timeout: 60_000 },
    );
    fs.writeFileSync(
      pageFile,
      withShell(page, withButtonStates((await frame.jsonValue()) as FirstFrame), await writePageScript(exportDir)),
    );
  } finally {
    await browser.close();
  }
}

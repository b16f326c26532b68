import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SHELL_STYLE_ID } from '../../src/platform/login_shell.web';
import { marked, withShell } from './login_shell';

const PAGE =
  '<html><head><title>ZERK</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
const TAP = '/tap.js';

describe('the login drawn into the page', () => {
  it('puts the frame into the root and its rules into the head', () => {
    const page = withShell(PAGE, { html: '<div class="r-1">Escola da ZERK</div>', css: '.r-1{color:red}' }, TAP);
    assert.match(page, new RegExp(`<style id="${SHELL_STYLE_ID}">\\.r-1\\{color:red\\}</style>\\n</head>`));
    assert.match(page, /<div id="root"><div data-login-shell style="display: contents">/);
    assert.match(
      page,
      /Escola da ZERK<\/div><\/div><\/div><script src="\/tap\.js" data-app-scripts="\/app\.js" defer><\/script><\/body>/,
    );
    assert.match(page, /<link rel="preload" href="\/app\.js" as="script" \/>\n<style/);
  });

  it('leaves every field as the app drew it, and keeps its rules from ending their element', () => {
    assert.equal(
      marked('<input type="text">'),
      '<div data-login-shell style="display: contents"><input type="text"></div>',
    );
    const page = withShell(PAGE, { html: '', css: '.a{content:"</style>"}' }, TAP);
    assert.equal(page.match(/<\/style>/g)?.length, 1);
  });

  it('refuses a page without an empty root', () => {
    assert.throws(() => withShell('<body><div id="root">x</div></body>', { html: '', css: '' }, TAP), /empty/);
    assert.throws(() => withShell('<body><div id="root"></div></body>', { html: '', css: '' }, TAP), /script/);
  });
});

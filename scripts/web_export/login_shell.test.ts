import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inert, SHELL_STYLE_ID, withShell } from './login_shell';

const PAGE = '<html><head><title>ZERK</title></head><body><div id="root"></div></body></html>';

describe('the login drawn into the page', () => {
  it('puts the frame into the root and its rules into the head', () => {
    const page = withShell(PAGE, { html: '<div class="r-1">Escola da ZERK</div>', css: '.r-1{color:red}' });
    assert.match(page, new RegExp(`<style id="${SHELL_STYLE_ID}">\\.r-1\\{color:red\\}</style>\\n</head>`));
    assert.match(page, /<div id="root"><div aria-disabled="true" aria-busy="true" style="display: contents">/);
    assert.match(page, /Escola da ZERK<\/div><\/div><\/div><\/body>/);
  });

  it('keeps every field from taking text, and its rules from ending their element', () => {
    assert.equal(
      inert('<input type="text"><input\nvalue="">'),
      '<div aria-disabled="true" aria-busy="true" style="display: contents">' +
        '<input readonly tabindex="-1" type="text"><input readonly tabindex="-1"\nvalue=""></div>',
    );
    const page = withShell(PAGE, { html: '', css: '.a{content:"</style>"}' });
    assert.equal(page.match(/<\/style>/g)?.length, 1);
  });

  it('refuses a page without an empty root', () => {
    assert.throws(() => withShell('<body><div id="root">x</div></body>', { html: '', css: '' }), /empty/);
  });
});

/*
 * Tries withLogin on the project's real index.html with a tiny hand-made drawing, so no browser or
 * build is needed. One case checks where the login and its rules land and that the page's script
 * hash holds; the others check that a page or drawing that does not fit throws.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { inlineScriptHashes } from '../services/web';
import { PAGE_LOGIN_SLOT, PAGE_LOGIN_STYLE_ID, withLogin } from './pageLogin';

const page = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const login = {
  markup: '<div class="css-g5y9jx"><button aria-label="Log In">Log In</button></div>',
  rules: '.css-g5y9jx { display: flex; }',
};

describe('the login written into the page', () => {
  it('fills the slot and adds its rules to the head, the page script unchanged', () => {
    const written = withLogin(page, login);
    assert.ok(written.includes(`<div id="page-login">${login.markup}</div>`));
    // Cut at the first `</head>`, so a style element written into the body would fail the next
    // check.
    const head = written.slice(0, written.indexOf('</head>'));
    assert.ok(head.includes(`<style id="${PAGE_LOGIN_STYLE_ID}">\n${login.rules}\n</style>`));
    assert.ok(!written.includes(PAGE_LOGIN_SLOT));
    // The services allow the page's script by its hash: the build does not change it.
    assert.deepEqual(inlineScriptHashes(written), inlineScriptHashes(page));
    // Without this count, two empty lists of hashes would also compare equal.
    assert.equal(inlineScriptHashes(page).length, 1);
  });

  it('refuses a page without the slot (a page filled already, too)', () => {
    // The inner call uses up the empty slot, so the outer one finds none.
    assert.throws(() => withLogin(withLogin(page, login), login), /has no/);
  });

  it('refuses rules that would end their style element, and a drawing with a script', () => {
    const rules = '.a { content: "</style><script>alert(1)</script>"; }';
    assert.throws(() => withLogin(page, { ...login, rules }), /end their element/);
    const markup = '<div><script>alert(1)</script></div>';
    assert.throws(() => withLogin(page, { ...login, markup }), /holds a script/);
  });
});

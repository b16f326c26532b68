/*
 * Runs the app in a browser against a demo service and checks what it leaves readable: policy
 * violations, log lines, source maps, sealed entries in localStorage, resource timings and
 * redirected answers. Listeners and init scripts are attached before the first navigation, since
 * they see only what comes after them. `unseal` and `storeState` run inside the page and read
 * localStorage and IndexedDB directly, so the store is judged without the app's own code. The
 * `service` fixture injects faults and records requests; the last group adds a second service that
 * its tests share.
 */
import type { Page } from '@playwright/test';
import { type DemoServiceHandle, type Fault, startDemoService } from '../demo-service/server';
import { CONTENT_SECURITY_POLICY } from '../demo-service/static_files';
import {
  APP,
  expect,
  openLogin,
  openTab,
  SECRET_OR_ADDRESS,
  signIn,
  STUDENTS,
  test,
  visitSchoolPageAndLogOut,
} from './fixtures';

/**
 * Begins the store's names in localStorage and is also part of the data the seal authenticates, so
 * `unseal` must use this very string. Functions run in the page cannot see module variables, so it
 * is handed to them as an argument.
 */
const PREFIX = 'zerk.secure.';

/**
 * Keeps what the page reports of its content security policy: the violation events and the
 * console lines about it; and every line of the debug log.
 */
async function watch(page: Page): Promise<{ violations: string[]; logLines: string[] }> {
  // Both arrays are returned while still empty and fill up as the page runs, so a caller compares
  // them after its last step.
  const violations: string[] = [];
  const logLines: string[] = [];
  // The exposed function and the init script below outlast navigations, so each document the page
  // loads reports into the same array.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    // The dots match any character, so the name counts with hyphens or with spaces. One blocked
    // load may be pushed twice, by its event and by its console line; that does not matter to a
    // comparison with an empty array.
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
    if (message.type() === 'log') logLines.push(message.text());
  });
  return { violations, logLines };
}

test('a whole round through the app runs under the served policy without one violation', async ({ page, service }) => {
  const { violations, logLines } = await watch(page);
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  // Set before the first load, because the login asks for the version as it starts. With 9.9 the
  // update notice appears, so the policy is tried on that notice too; the click near the page's
  // corner closes it.
  service.setLastVersion('9.9');

  const document = await page.goto(`${APP}/login`);
  const policy = (await document?.headerValue('content-security-policy')) ?? '';
  // Takes the sources of `script-src` alone: `default-src 'none'; script-src 'self'; img-src *`
  // gives `'self'`. A longer name such as `script-src-elem` does not match, as a space must
  // follow. A missing header or directive gives an empty string and fails the comparison below.
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '';
  expect(scripts.trim()).toBe("'self'");
  expect(policy).not.toContain('unsafe-eval');

  await expect(page.getByText('Atualização Disponível')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('Atualização Disponível')).toBeHidden();
  service.setLastVersion('2.3');
  await signIn(page, STUDENTS.full);
  await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
  await openTab(page, 'Testes');
  await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible();
  await openTab(page, 'Faltas');
  await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Resumidas' }).click();
  await expect(page.getByText('Justificadas: -1')).toBeVisible();
  await openTab(page, 'Avaliações');
  await expect(page.getByLabel('Físico-Química\n1º Semestre: 14\n2º Semestre: -', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Intermédias' }).click();
  await expect(page.getByText('Observações (1º Momento)')).toBeVisible();
  await visitSchoolPageAndLogOut(page);

  expect(violations).toEqual([]);
  expect(pageErrors).toEqual([]);
  // Without this, an empty log would pass the loop below with no line checked.
  expect(logLines.length).toBeGreaterThan(0);
  for (const line of logLines) {
    expect(line).not.toMatch(SECRET_OR_ADDRESS);
    // Lines that begin with `Body: ` may carry the student's number, so they are exempt from this
    // check, but not from the one above it.
    if (!line.startsWith('Body: ')) expect(line).not.toContain(STUDENTS.full.nif);
  }
});

test('the web build ships no source map', async ({ request }) => {
  const index = await (await request.get(`${APP}/`)).text();
  // Keeps the `src` of each script tag in the served index. The loop puts `APP` straight in front
  // of it, so these must be paths that begin with a slash.
  const scripts = [...index.matchAll(/<script[^>]* src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const body = await (await request.get(APP + script)).text();
    expect(body).not.toMatch(/sourceMappingURL|sourceURL=/);
    // A map can be served without any script pointing to it, so its conventional address is asked
    // for as well.
    expect((await request.get(`${APP}${script}.map`)).status()).toBe(404);
  }
});

/** The sealed entries of the store and what the key in IndexedDB makes of them. */
function unseal(page: Page) {
  // The body is sent to the page as text: it sees only its argument and the page's globals, and
  // what it returns must be plain data. The key itself therefore stays in the page, and only
  // strings and booleans come back.
  return page.evaluate(async (prefix) => {
    // Call this only after a sign-in. Opening a database that does not exist creates an empty one,
    // and `transaction('keys')` would then throw inside the event handler, leaving this promise
    // unsettled.
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('zerk-secure-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = (sealed: string) => Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    const open = async (sealed: string, name: string, withKey: CryptoKey): Promise<string> => {
      // A sealed value is base64 of a 12-byte IV followed by the ciphertext, which ends in the
      // 16-byte GCM tag. The prefixed name is authenticated as additional data, so a value opens
      // only under the name it was sealed for.
      const data = bytes(sealed);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: data.subarray(0, 12), additionalData: new TextEncoder().encode(prefix + name) },
          withKey,
          data.subarray(12),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A refusal becomes text instead of an exception, so that one call can report the good and
        // the bad attempts side by side.
        return `refused: ${(error as Error).name}`;
      }
    };
    // Same algorithm and length as an AES-256 key needs, so the refusal comes from the key's bits
    // and not from its kind.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
    const nif = localStorage.getItem(`${prefix}nif`) ?? '';
    const processo = localStorage.getItem(`${prefix}processo`) ?? '';
    const flipped = bytes(nif);
    // The last byte belongs to the tag, so this leaves the IV and the ciphertext as they were and
    // breaks only the authentication.
    flipped[flipped.length - 1] ^= 1;
    return {
      stored: Object.keys(localStorage).filter((name) => name.startsWith(prefix)),
      extractable: key.extractable,
      exported: await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => `refused: ${error.name}`,
      ),
      withTheKey: [await open(nif, 'nif', key), await open(processo, 'processo', key)],
      withAnotherKey: await open(nif, 'nif', other),
      underTheOtherName: await open(nif, 'processo', key),
      flipped: await open(btoa(String.fromCharCode(...flipped)), 'nif', key),
    };
  }, PREFIX);
}

test.describe('the web secure store', () => {
  test('opens its values only with the key IndexedDB keeps, which cannot be exported', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    // Takes in every entry, names and values alike, so an identifier written in clear outside the
    // prefix would be found too.
    const raw = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(raw).not.toContain(STUDENTS.full.nif);
    expect(raw).not.toContain(STUDENTS.full.processo);
    // Web Crypto answers the export of a non-extractable key with `InvalidAccessError`, and a
    // failed authentication with `OperationError`. Further names under the prefix are tolerated
    // here; the logout test asks for exactly two.
    expect(await unseal(page)).toEqual({
      stored: expect.arrayContaining([`${PREFIX}nif`, `${PREFIX}processo`]),
      extractable: false,
      exported: 'refused: InvalidAccessError',
      withTheKey: [STUDENTS.full.nif, STUDENTS.full.processo],
      withAnotherKey: 'refused: OperationError',
      underTheOtherName: 'refused: OperationError',
      flipped: 'refused: OperationError',
    });
  });

  // The names complete the test titles, the values pick the branch in the page. A kind without a
  // branch of its own falls into the last one, which deletes the database, so a new kind needs a
  // new branch.
  const TAMPERINGS = {
    'a bit of the value flipped': 'flip',
    'the two values swapped': 'swap',
    'the value cut short': 'cut',
    'a value that is not base64': 'not-base64',
    'the value written in clear': 'clear',
    'the key in IndexedDB lost': 'lose-key',
  } as const;

  for (const [name, tampering] of Object.entries(TAMPERINGS)) {
    test(`reads a stored value with ${name} as a failure: no sign-in, and a new one works`, async ({ page }) => {
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await signIn(page, STUDENTS.full);
      // Done behind the app's back while the student is signed in. It is the reload afterwards
      // that makes the app read the store again.
      await page.evaluate(
        async ([prefix, kind]) => {
          const get = (key: string) => localStorage.getItem(prefix + key) ?? '';
          const put = (key: string, value: string) => localStorage.setItem(prefix + key, value);
          // Decoded to one character per byte, so that `flip` and `cut` work on bytes. The cut
          // keeps 16 of them: the 12 of the IV and 4 more, fewer than a GCM tag needs.
          const sealed = atob(get('nif'));
          if (kind === 'flip') {
            const last = sealed.charCodeAt(sealed.length - 1) ^ 1;
            put('nif', btoa(sealed.slice(0, -1) + String.fromCharCode(last)));
          } else if (kind === 'swap') {
            // Both values stay correctly sealed with the right key; only the name each was
            // authenticated under no longer fits.
            const nif = get('nif');
            put('nif', get('processo'));
            put('processo', nif);
          } else if (kind === 'cut') put('nif', btoa(sealed.slice(0, 16)));
          else if (kind === 'not-base64') put('nif', '%%%');
          else if (kind === 'clear') put('nif', '123456789');
          else {
            // The sealed values stay in localStorage while their key goes. The deletion succeeds
            // only once no connection holds the database open, so the reload does not start before
            // that.
            await new Promise((resolve, reject) => {
              const deletion = indexedDB.deleteDatabase('zerk-secure-store');
              deletion.onsuccess = resolve;
              deletion.onerror = () => reject(deletion.error);
            });
          }
        },
        [PREFIX, tampering] as const,
      );
      await page.reload();
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
      await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
      await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeHidden();

      // The second reload shows that the new values were not just accepted but stored, and can be
      // read again.
      await signIn(page, STUDENTS.full);
      await page.reload();
      await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

/** The store's sealed entries in localStorage, and whether IndexedDB still holds its database. */
function storeState(page: Page) {
  return page.evaluate(async (prefix) => {
    const sealed = Object.fromEntries(Object.entries(localStorage).filter(([name]) => name.startsWith(prefix)));
    // Listing the databases leaves them alone, whereas opening this one to look for it would
    // create it and spoil the answer.
    const databases = (await indexedDB.databases()).map((database) => database.name);
    return { sealed, database: databases.includes('zerk-secure-store') };
  }, PREFIX);
}

/** The addresses the page's resource timings list. */
function requestTraces(page: Page): Promise<string[]> {
  // Resource timings belong to one document: a page loaded anew starts with an empty list.
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
}

test('the logout takes the store’s key with the values and the traces of the requests: the old values written back sign in no more', async ({
  page,
}) => {
  await signIn(page, STUDENTS.full);
  await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
  // Shows that the number does appear in the traces beforehand; otherwise finding none after the
  // logout would prove nothing.
  expect((await requestTraces(page)).filter((name) => name.includes(STUDENTS.full.nif)).length).toBeGreaterThan(0);
  const before = await storeState(page);
  expect(Object.keys(before.sealed).sort()).toEqual([`${PREFIX}nif`, `${PREFIX}processo`]);
  expect(before.database).toBe(true);

  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Fechar Sessão' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Polled, since a visible login does not yet prove that the deletion of the database has
  // finished.
  await expect.poll(() => storeState(page)).toEqual({ sealed: {}, database: false });
  // The addresses of the session's requests went with it; the login's own update check may follow.
  const traces = await requestTraces(page);
  expect(traces.filter((name) => name.includes(STUDENTS.full.nif))).toEqual([]);
  expect(traces.filter((name) => name.includes('zk7demo42') && !name.includes('?op=1&r=zk7demo42'))).toEqual([]);

  // Someone who kept a copy of the sealed values puts them back.
  await page.evaluate((entries) => {
    for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
  }, before.sealed);
  // The values are back under their old names, but the key that sealed them was deleted, so the
  // start must end at an empty login.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue('');
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeHidden();
});

test('the logout starts the login in a page of its own: nothing of the student is left in the tab, not even a request under way', async ({
  page,
  service,
}) => {
  // This listener outlasts the page load of the logout, so the array holds the lines of both
  // documents.
  const shown: string[] = [];
  page.on('console', (message) => shown.push(message.text()));
  await signIn(page, STUDENTS.full);
  await openTab(page, 'Avaliações');
  await expect(page.getByText('Atualizado: 05-12-2026 12:00')).toBeVisible();
  // Each document has its own time origin. A different one later proves a real page load, which a
  // change of view inside the app would not give.
  const signedInPage = await page.evaluate(() => performance.timeOrigin);
  // A registration still on its way as the student leaves the card and closes the session.
  service.setFaults({ get6: { delayMs: 3_000 } });
  await openTab(page, 'Início');
  // The logout has to happen while the answer is held back, so the test waits until the service
  // has the request. The 3-second delay leaves time for the clicks that follow.
  await expect.poll(() => service.underWay()).toBe(1);
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Fechar Sessão' }).click();
  await expect(page.getByRole('heading', { name: 'Escola da ZERK', level: 1 })).toBeFocused();
  // Its answer has gone out, to nobody.
  await expect.poll(() => service.underWay()).toBe(0);

  expect(await page.evaluate(() => performance.timeOrigin)).not.toBe(signedInPage);
  const traces = await requestTraces(page);
  expect(traces.filter((name) => name.includes(STUDENTS.full.nif))).toEqual([]);
  // A new page: what the signed-in one held in its memory and wrote to its console (the grades
  // among it) went with it.
  expect(shown.some((line) => line.startsWith('Body: '))).toBe(true);
  expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(STUDENTS.full.nome);
  expect(await page.evaluate(() => window.history.state)).toBeNull();
});

test.describe('answers from the service’s own address only', () => {
  // The page's own routes must reach the network for the policy to be loosened on the way; and
  // Chromium lets a page reach another name of this machine only with the local network allowed.
  test.use({ serviceWorkers: 'block', permissions: ['local-network-access'] });

  /**
   * Another host, on another name of this machine: a service of its own that signs anybody in
   * and lets the app's pages read its answers.
   */
  let other: DemoServiceHandle;
  // Port 0 lets the system choose a free one. The app's origin is allowed, so a refusal in these
  // tests cannot be put down to missing CORS headers.
  test.beforeAll(async () => {
    other = await startDemoService({ port: 0, quiet: true, allowOrigin: APP });
  });
  test.afterAll(async () => {
    await other.close();
  });
  // The second service lives through the whole group, so its record is emptied to keep one test's
  // requests out of the next.
  test.beforeEach(() => {
    other.forgetRequests();
  });
  // A function, because the port is known only after `beforeAll` has run.
  const otherOrigin = () => `https://127.0.0.1:${other.port}`;

  /** The page served with a policy that lets it connect anywhere: the app's own refusal is all that is left. */
  async function loosenPolicy(page: Page): Promise<void> {
    await page.route(/\/login$/, async (route) => {
      const response = await route.fetch();
      // `replace` returns the text unchanged when it finds nothing, so the directive here must be
      // spelled exactly as in the served policy.
      const policy = CONTENT_SECURITY_POLICY.replace("connect-src 'self'", 'connect-src *');
      // Playwright gives header names in lower case, so this key overwrites the served policy
      // instead of adding a second one.
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
    });
  }

  function logLines(page: Page): string[] {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    return lines;
  }

  // Stops at the click and waits for no outcome, as its callers expect an error message and not
  // the student's card.
  async function typeAndEnter(page: Page): Promise<void> {
    await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
    await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
  }

  const REDIRECTS: [name: string, redirect: NonNullable<Fault['redirect']>][] = [
    ['another host', 'other-host'],
    ['http://', 'http'],
    ['the very same address', 'self'],
  ];
  for (const [name, redirect] of REDIRECTS) {
    // Three redirects under two policies make six tests. Under the served policy the browser may
    // already block another origin; the loosened one leaves the refusal to the app.
    for (const policy of ['served', 'loosened'] as const) {
      test(`refuses a sign-in redirected to ${name}, under the ${policy} policy: nothing stored`, async ({
        page,
        service,
      }) => {
        if (policy === 'loosened') await loosenPolicy(page);
        const lines = logLines(page);
        service.setFaults({ post: { redirect, redirectOrigin: otherOrigin() } });
        await openLogin(page);
        await typeAndEnter(page);
        await expect(page.getByText('Credenciais inválidas ou erro no servidor.')).toBeVisible();
        expect(lines).toContain('Exception no loginComAPI: TypeError: Failed to fetch');
        // A 307 keeps the method and the body, so a followed redirect would have brought the
        // identifiers here.
        expect(other.requests).toEqual([]);
        // The service heard the sign-in once, and answered it with the redirect.
        expect(service.requests.filter((request) => request.op === 'post').map((request) => request.status)).toEqual([
          307,
        ]);
        expect(await storeState(page)).toEqual({ sealed: {}, database: false });
      });
    }
  }

  test('refuses the student’s record redirected to another host, the policy loosened: nothing stored', async ({
    page,
    service,
  }) => {
    await loosenPolicy(page);
    const lines = logLines(page);
    // The fault sits on `get2` alone, so the sign-in itself is answered normally and the refusal
    // comes one request later.
    service.setFaults({ get2: { redirect: 'other-host', redirectOrigin: otherOrigin() } });
    await openLogin(page);
    await typeAndEnter(page);
    await expect(page.getByText('Não foi possível obter dados do aluno.')).toBeVisible();
    expect(lines).toContain('Exception em fetchAlunoData: TypeError: Failed to fetch');
    expect(other.requests).toEqual([]);
    expect((await storeState(page)).sealed).toEqual({});
  });
});

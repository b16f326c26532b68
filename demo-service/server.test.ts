import assert from 'node:assert/strict';
import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';
import { gunzipSync, inflateSync } from 'node:zlib';
import { DEMO_APP_SETTINGS } from './demo_settings';
import { type FaultMap, readFaults } from './faults';
import { type DemoServiceHandle, type DemoServiceOptions, startDemoService } from './server';
import { CONTENT_SECURITY_POLICY } from './static_files';
import { loadDemoData } from './students';

const KEY = DEMO_APP_SETTINGS.ZERK_ACCESS_KEY;
const WELCOME = DEMO_APP_SETTINGS.ZERK_WELCOME_WORD;
const API_GET = '/portal/funcionario/apps/api/app_api_get.php';
const API_POST = '/portal/funcionario/apps/api/app_api_post.php';
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const ANA = '123456789';
const BRUNO = '234567891';
const CARLA = '345678912';
const DIOGO = '456789123';
const EVA = '567891234';
const UNKNOWN = '999999990';

interface Reply {
  status?: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection ended before a whole answer arrived. */
  error?: string;
}

interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

function call(service: DemoServiceHandle, target: string, options: CallOptions = {}): Promise<Reply> {
  return new Promise((resolve) => {
    const req = https.request({
      hostname: 'localhost',
      port: service.port,
      path: target,
      method: options.method ?? 'GET',
      headers: options.headers,
      ca: service.certificate,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const reply = () => ({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(reply()));
      res.on('error', (error) => resolve({ ...reply(), error: error.message }));
      res.on('close', () => resolve({ ...reply(), error: res.complete ? undefined : 'closed early' }));
    });
    req.on('error', (error) => resolve({ headers: {}, body: Buffer.alloc(0), error: error.message }));
    req.end(options.body);
  });
}

const getTarget = (op: number, nif?: string) => `${API_GET}?op=${op}&r=${KEY}${nif === undefined ? '' : `&n=${nif}`}`;
const get = (service: DemoServiceHandle, op: number, nif?: string) => call(service, getTarget(op, nif));
const post = (service: DemoServiceHandle, body: string | Buffer, contentType = FORM) =>
  call(service, API_POST, { method: 'POST', headers: { 'content-type': contentType }, body });
const loginForm = (nif: string, processo: string) => `op=1&n=${nif}&p=${processo}&r=${KEY}`;
const text = (reply: Reply) => reply.body.toString('utf8');
const json = (reply: Reply) => JSON.parse(text(reply));

type Entry = Record<string, unknown>;

// A web export stand-in, with a file beside it that must stay out of reach.
const sandbox = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-demo-'));
const webRoot = path.join(sandbox, 'web');
fs.mkdirSync(webRoot);
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>ZERK</title>');
fs.writeFileSync(path.join(webRoot, 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
fs.writeFileSync(path.join(sandbox, 'secret.txt'), 'not for the web');
// Beside the app in its folder, but no part of it.
fs.writeFileSync(path.join(webRoot, '.env'), 'not for the web');
fs.writeFileSync(path.join(webRoot, 'metadata.json'), '{"note":"not for the web"}');
fs.mkdirSync(path.join(webRoot, '.git'));
fs.writeFileSync(path.join(webRoot, '.git', 'config'), 'not for the web');

async function startQuiet(options: DemoServiceOptions = {}): Promise<DemoServiceHandle> {
  return startDemoService({ port: 0, quiet: true, webRoot, ...options });
}

let service: DemoServiceHandle;
before(async () => {
  service = await startQuiet();
});
after(async () => {
  await service.close();
  fs.rmSync(sandbox, { recursive: true, force: true });
});

describe('operation answers', () => {
  const cases: [string, number, string | undefined, (value: any) => void][] = [
    [
      'op 1: the newest version and three update dates',
      1,
      undefined,
      (value) => {
        assert.equal(value.length, 1);
        assert.deepEqual(Object.keys(value[0]), [
          'lastversion',
          'dataupdatefaltas',
          'dataupdatetestes',
          'dataupdateavaliacao',
        ]);
        assert.equal(value[0].lastversion, '2.3');
        assert.match(value[0].dataupdatefaltas, /^\d\d-\d\d-\d{4} \d\d:\d\d$/);
      },
    ],
    [
      'op 2 Ana: the whole record, photo as a bare file name',
      2,
      ANA,
      ([record]) => {
        assert.equal(Object.keys(record).length, 14);
        assert.equal(record.nif, ANA);
        assert.equal(record.foto, '123456789.png');
        assert.equal(record.emailconf, 1);
        assert.equal(record.telemovelconf, 0);
      },
    ],
    [
      'op 2 Bruno: empty texts and flags 0 and 2',
      2,
      BRUNO,
      ([record]) => {
        assert.deepEqual([record.foto, record.cc, record.ccvalidade], ['', '', '']);
        assert.deepEqual([record.emailconf, record.telemovelconf], [0, 2]);
        assert.equal(record.turma, '10 B');
      },
    ],
    ['op 2 Carla: an expired card', 2, CARLA, ([record]) => assert.equal(record.ccvalidade, '01-01-2020')],
    [
      'op 2 Diogo: a record without nif, emailconf and telemovel',
      2,
      DIOGO,
      ([record]) => {
        for (const key of ['nif', 'emailconf', 'telemovel']) assert.equal(key in record, false, key);
        assert.equal(record.ccvalidade, '05/03/2031');
      },
    ],
    ['op 2 Eva: a validity date with letters', 2, EVA, ([record]) => assert.equal(record.ccvalidade, 'aa-03-2031')],
    [
      'op 3 Ana: counts as texts, with 0, -1 and a spaced 4',
      3,
      ANA,
      (value) => {
        const counts = value.flatMap((total: Entry) => [total.faltjus, total.faltinj]);
        for (const count of ['0', '-1', ' 4 ']) assert.ok(counts.includes(count), count);
      },
    ],
    [
      'op 3 Diogo: one count written 4.0',
      3,
      DIOGO,
      (value) => assert.ok(value.some((total: Entry) => total.faltjus === '4.0')),
    ],
    [
      'op 3 Carla: totals add up to her 5000 absences',
      3,
      CARLA,
      (value) => {
        const sum = value.reduce((all: number, total: Entry) => all + Number(total.faltjus) + Number(total.faltinj), 0);
        assert.equal(sum, 5000);
      },
    ],
    [
      'op 4 Ana: every kind of absence',
      4,
      ANA,
      (value) => {
        const kinds = value.map((absence: Entry) => absence.tipofalta);
        for (const kind of ['Injustificada', 'INJUSTIFICADA', 'injustificada', 'injustificada ', 'justificada', ''])
          assert.ok(kinds.includes(kind), JSON.stringify(kind));
        assert.ok(kinds.includes('Injustificada por atraso'));
      },
    ],
    ['op 4 Carla: 5000 absences', 4, CARLA, (value) => assert.equal(value.length, 5000)],
    ['op 4 Eva: 10 absences', 4, EVA, (value) => assert.equal(value.length, 10)],
    ['op 4 Bruno: none', 4, BRUNO, (value) => assert.deepEqual(value, [])],
    [
      'op 5 Ana: out of date order, one teacher left empty',
      5,
      ANA,
      (value) => {
        const days = value.map((test: Entry) => (test.data as string).split('-').reverse().join(''));
        assert.notDeepEqual(days, [...days].sort());
        assert.ok(value.some((test: Entry) => test.nome_professor === ''));
      },
    ],
    [
      'op 5 Diogo: one test without a teacher',
      5,
      DIOGO,
      (value) => assert.equal(value.filter((test: Entry) => !('nome_professor' in test)).length, 1),
    ],
    ['op 5 Carla: 500 tests', 5, CARLA, (value) => assert.equal(value.length, 500)],
    [
      'op 7 Ana: six subjects, one without notas2s, one without disciplina',
      7,
      ANA,
      (value) => {
        assert.equal(value.length, 6);
        assert.equal(value.filter((grade: Entry) => !('notas2s' in grade)).length, 1);
        assert.equal(value.filter((grade: Entry) => !('disciplina' in grade)).length, 1);
      },
    ],
    ['op 7 Bruno: none', 7, BRUNO, (value) => assert.deepEqual(value, [])],
    [
      'op 8 Ana: an object with blank, dm1-only and dm2-less subjects',
      8,
      ANA,
      (value) => {
        assert.equal(value.obs1, '   ');
        assert.ok(value.obs2.trim().length > 0);
        const values = (entry: Entry) => ['dc1', 'dsva1', 'dm1', 'dc2', 'dsva2', 'dm2'].map((key) => entry[key]);
        assert.ok(value.notas.some((entry: Entry) => values(entry).every((v) => String(v).trim() === '')));
        assert.ok(value.notas.some((entry: Entry) => values(entry).join('').trim() === entry.dm1 && entry.dm1 !== ''));
        assert.ok(value.notas.some((entry: Entry) => !('dm2' in entry)));
      },
    ],
    [
      'op 8 Bruno: no subjects but an observation',
      8,
      BRUNO,
      (value) => {
        assert.equal(value.notas, null);
        assert.ok(value.obs1.length > 0);
      },
    ],
    ['op 8 Carla: a bare list', 8, CARLA, (value) => assert.ok(Array.isArray(value) && value.length > 0)],
    ['op 8 Diogo: the JSON null', 8, DIOGO, (value) => assert.equal(value, null)],
  ];
  for (const [label, op, nif, check] of cases) {
    it(label, async () => {
      const reply = await get(service, op, nif);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
      check(json(reply));
    });
  }

  it('sends every value of the per-student lists as a text', async () => {
    for (const nif of [ANA, BRUNO, CARLA, DIOGO, EVA]) {
      for (const op of [3, 4, 5, 7, 8]) {
        const reply = await get(service, op, nif);
        if (reply.status !== 200) continue;
        const value = json(reply);
        const entries: Entry[] = Array.isArray(value) ? value : (value?.notas ?? []);
        for (const entry of entries) {
          for (const [key, field] of Object.entries(entry))
            assert.equal(typeof field, 'string', `${nif} op ${op} ${key}`);
        }
      }
    }
  });

  it('answers the registration with a short text', async () => {
    const reply = await get(service, 6, ANA);
    assert.equal(reply.status, 200);
    assert.ok(text(reply).length > 0);
  });

  it('answers [] for a NIF it does not know', async () => {
    for (const op of [2, 3, 4, 5, 6, 7, 8]) {
      const reply = await get(service, op, UNKNOWN);
      assert.deepEqual([reply.status, text(reply)], [200, '[]'], `op ${op}`);
    }
  });

  it('announces the newest version set at run time', async () => {
    service.setLastVersion('2.4');
    try {
      assert.equal(json(await get(service, 1))[0].lastversion, '2.4');
    } finally {
      service.setLastVersion('2.3');
    }
  });

  it('makes the generated lists the same on every load', () => {
    const [first, second] = [loadDemoData(), loadDemoData()].map((data) =>
      data.students.find((student) => student.nif === CARLA),
    );
    for (const op of [3, 4, 5]) assert.deepEqual(first?.answers.get(op), second?.answers.get(op), `op ${op}`);
  });
});

describe('refusals', () => {
  const form = (body: string, contentType = FORM): CallOptions => ({
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  const cases: [string, string, CallOptions, number][] = [
    ['wrong key', `${API_GET}?op=2&r=zk7demo43&n=${ANA}`, {}, 403],
    ['key in other letter case', `${API_GET}?op=2&r=ZK7DEMO42&n=${ANA}`, {}, 403],
    ['missing key', `${API_GET}?op=2&n=${ANA}`, {}, 403],
    ['no query at all', API_GET, {}, 403],
    ['unknown operation', `${API_GET}?op=9&r=${KEY}&n=${ANA}`, {}, 400],
    ['operation with a leading zero', `${API_GET}?op=02&r=${KEY}&n=${ANA}`, {}, 400],
    ['missing operation', `${API_GET}?r=${KEY}&n=${ANA}`, {}, 400],
    ['missing NIF', `${API_GET}?op=2&r=${KEY}`, {}, 400],
    ['empty NIF', `${API_GET}?op=2&r=${KEY}&n=`, {}, 400],
    ['key before operation', `${API_GET}?r=${KEY}&op=2&n=${ANA}`, {}, 400],
    ['NIF before key', `${API_GET}?op=2&n=${ANA}&r=${KEY}`, {}, 400],
    ['NIF on operation 1', `${API_GET}?op=1&r=${KEY}&n=${ANA}`, {}, 400],
    ['extra parameter', `${API_GET}?op=2&r=${KEY}&n=${ANA}&x=1`, {}, 400],
    ['parameter twice', `${API_GET}?op=2&op=2&r=${KEY}&n=${ANA}`, {}, 400],
    ['malformed escape', `${API_GET}?op=2&r=${KEY}&n=%ZZ`, {}, 400],
    ['parameter without value', `${API_GET}?op=2&r=${KEY}&n`, {}, 400],
    ['POST to the GET endpoint', getTarget(2, ANA), form(''), 405],
    ['HEAD of the GET endpoint', getTarget(1), { method: 'HEAD' }, 405],
    ['GET of the POST endpoint', API_POST, {}, 405],
    ['login as JSON', API_POST, form(JSON.stringify({ op: 1 }), 'application/json'), 400],
    ['login as plain text', API_POST, form(loginForm(ANA, '1001'), 'text/plain'), 400],
    ['login form in Latin-1', API_POST, form(loginForm(ANA, '1001'), `${FORM.split(';')[0]}; charset=iso-8859-1`), 400],
    ['login without content type', API_POST, { method: 'POST', body: loginForm(ANA, '1001') }, 400],
    ['login with the wrong key', API_POST, form(`op=1&n=${ANA}&p=1001&r=nope`), 403],
    ['login without key', API_POST, form(`op=1&n=${ANA}&p=1001`), 403],
    ['login fields out of order', API_POST, form(`op=1&p=1001&n=${ANA}&r=${KEY}`), 400],
    ['login without process number', API_POST, form(`op=1&n=${ANA}&r=${KEY}`), 400],
    ['login of operation 2', API_POST, form(`op=2&n=${ANA}&p=1001&r=${KEY}`), 400],
    ['login with a malformed escape', API_POST, form(`op=1&n=${ANA}&p=%E9&r=${KEY}`), 400],
    ['login that is not a form', API_POST, form('hello'), 400],
    ['unknown service path', '/portal/funcionario/apps/api/other.php', {}, 404],
  ];
  for (const [label, target, options, status] of cases) {
    it(`${label} -> ${status}`, async () => {
      const reply = await call(service, target, options);
      assert.equal(reply.status, status);
      assert.ok(!text(reply).includes('['), 'no data in a refusal');
      assert.ok(!text(reply).includes(WELCOME), 'no welcome in a refusal');
    });
  }

  it('refuses a login body that is not UTF-8', async () => {
    const body = Buffer.concat([Buffer.from(`op=1&n=${ANA}&p=`), Buffer.from([0xe9]), Buffer.from(`&r=${KEY}`)]);
    assert.equal((await post(service, body)).status, 400);
  });

  it('refuses a login body too large for a form', async () => {
    assert.equal((await post(service, `${loginForm(ANA, '1001')}&${'x'.repeat(10_000)}=1`)).status, 413);
  });

  it('names the allowed method on 405', async () => {
    assert.equal((await call(service, API_POST)).headers.allow, 'POST');
  });
});

describe('credential check', () => {
  const cases: [string, string, string, boolean][] = [
    ['right NIF and process number', loginForm(ANA, '1001'), FORM, true],
    ['a form without charset', loginForm(BRUNO, '1002'), 'application/x-www-form-urlencoded', true],
    ['the student without a nif in the record', loginForm(DIOGO, '1004'), FORM, true],
    ['wrong process number', loginForm(ANA, '1002'), FORM, false],
    ['process number with a space', loginForm(ANA, '1001+'), FORM, false],
    ['unknown NIF', loginForm(UNKNOWN, '1001'), FORM, false],
    ['empty fields', loginForm('', ''), FORM, false],
  ];
  for (const [label, form, contentType, accepted] of cases) {
    it(`${label}: ${accepted ? 'welcome' : 'refused'}`, async () => {
      const reply = await post(service, form, contentType);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'text/plain; charset=utf-8');
      if (accepted) assert.equal(text(reply), WELCOME);
      else assert.ok(!text(reply).includes(WELCOME) && text(reply).length > 0);
    });
  }
});

describe('fault switches', () => {
  afterEach(() => service.clearFaults());

  const ana4 = () => get(service, 4, ANA);
  const plainAnswer = async (op: number, nif?: string) => {
    service.clearFaults();
    const reply = await get(service, op, nif);
    return reply.body;
  };

  const cases: [string, FaultMap, () => Promise<Reply>, (reply: Reply) => void | Promise<void>][] = [
    [
      'status',
      { get4: { status: 503 } },
      ana4,
      async (reply) => {
        assert.equal(reply.status, 503);
        assert.ok(reply.body.equals(await plainAnswer(4, ANA)), 'the body stays');
      },
    ],
    ['body', { get1: { body: '{"x":1}' } }, () => get(service, 1), (reply) => assert.equal(text(reply), '{"x":1}')],
    [
      'content type',
      { get1: { contentType: 'text/html' } },
      () => get(service, 1),
      (reply) => assert.equal(reply.headers['content-type'], 'text/html'),
    ],
    [
      'charset',
      { get4: { charset: 'iso-8859-1' } },
      ana4,
      (reply) => assert.equal(reply.headers['content-type'], 'application/json; charset=iso-8859-1'),
    ],
    [
      'no charset',
      { get4: { charset: '' } },
      ana4,
      (reply) => assert.equal(reply.headers['content-type'], 'application/json'),
    ],
    [
      'HTML error page',
      { get2: { mode: 'html', status: 500, body: 'Falha <grave>' } },
      () => get(service, 2, ANA),
      (reply) => {
        assert.equal(reply.status, 500);
        assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
        assert.match(text(reply), /^<!DOCTYPE html>[\s\S]*Falha &#60;grave&#62;/);
      },
    ],
    [
      'Latin-1 bytes declared as UTF-8',
      { get4: { mode: 'invalid-utf8' } },
      ana4,
      async (reply) => {
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(isUtf8(reply.body), false);
        assert.equal(reply.body.toString('latin1'), (await plainAnswer(4, ANA)).toString('utf8'));
      },
    ],
    [
      'not UTF-8 even for a body of plain ASCII',
      { get4: { mode: 'invalid-utf8' } },
      () => get(service, 4, UNKNOWN),
      (reply) => assert.equal(isUtf8(reply.body), false),
    ],
    [
      'cut half-way',
      { get4: { mode: 'cut' } },
      ana4,
      (reply) => {
        assert.equal(reply.status, 200);
        assert.ok(reply.error, 'the connection breaks');
        assert.ok(reply.body.length < Number(reply.headers['content-length']));
      },
    ],
    [
      'closed without answer',
      { get4: { mode: 'close' } },
      ana4,
      (reply) => {
        assert.equal(reply.status, undefined);
        assert.ok(reply.error);
      },
    ],
    [
      'on the login',
      { post: { body: `${WELCOME}\n` } },
      () => post(service, loginForm(ANA, 'wrong')),
      (reply) => assert.equal(text(reply), `${WELCOME}\n`),
    ],
    [
      'on a photo',
      { photo: { status: 404 } },
      () => call(service, '/portal/extras/fotos/123456789.png'),
      (reply) => assert.equal(reply.status, 404),
    ],
    [
      'a redirect to another host, the same address there',
      { get2: { redirect: 'other-host', redirectOrigin: 'https://127.0.0.2:9' } },
      () => get(service, 2, ANA),
      (reply) => {
        assert.equal(reply.status, 307);
        assert.equal(reply.headers.location, `https://127.0.0.2:9${getTarget(2, ANA)}`);
        assert.ok(!text(reply).includes('nome'), 'no data');
      },
    ],
    [
      'a redirect of the login to a host that never resolves, by the status asked',
      { post: { redirect: 'other-host', status: 308 } },
      () => post(service, loginForm(ANA, '1001')),
      (reply) => {
        assert.equal(reply.status, 308);
        assert.equal(reply.headers.location, `https://other-host.invalid${API_POST}`);
        assert.ok(!text(reply).includes(WELCOME));
      },
    ],
    [
      'a redirect to http:// at the same host',
      { get5: { redirect: 'http', status: 500 } },
      () => get(service, 5, ANA),
      (reply) => {
        assert.equal(reply.status, 307);
        assert.equal(reply.headers.location, `http://localhost:${service.port}${getTarget(5, ANA)}`);
      },
    ],
    [
      'an error page for the app’s page, its routes included',
      { page: { status: 503, mode: 'html', body: 'Em manutenção' } },
      () => call(service, '/login'),
      async (reply) => {
        assert.equal(reply.status, 503);
        assert.match(text(reply), /Em manutenção/);
        assert.equal((await call(service, '/app.js')).status, 200, 'only the page');
      },
    ],
    [
      'never on a refusal',
      { get2: { status: 200, body: '[{"nome":"x"}]' } },
      () => call(service, `${API_GET}?op=2&r=bad&n=${ANA}`),
      (reply) => assert.deepEqual([reply.status, text(reply).includes('nome')], [403, false]),
    ],
  ];
  for (const [label, faults, request, check] of cases) {
    it(label, async () => {
      service.setFaults(faults);
      await check(await request());
    });
  }

  it('redirects an address to itself every other time, answering the one it sent back', async () => {
    service.setFaults({ get3: { redirect: 'self' } });
    const [first, second, third] = [await get(service, 3, ANA), await get(service, 3, ANA), await get(service, 3, ANA)];
    assert.deepEqual(
      [first.status, first.headers.location, second.status, third.status],
      [307, `https://localhost:${service.port}${getTarget(3, ANA)}`, 200, 307],
    );
    assert.ok(second.body.equals(await plainAnswer(3, ANA)));
  });

  it('scopes a switch to one student, and prefers it to one for everybody', async () => {
    service.setFaults({ get2: [{ status: 502 }, { nif: ANA, status: 503 }], get3: { nif: ANA, status: 500 } });
    const statuses = [await get(service, 2, ANA), await get(service, 2, BRUNO), await get(service, 3, BRUNO)].map(
      (reply) => reply.status,
    );
    assert.deepEqual(statuses, [503, 502, 200]);
  });

  it('keeps the fixtures’ own switch through clearFaults, and lets a run-time one win', async () => {
    service.clearFaults();
    assert.equal((await get(service, 7, CARLA)).status, 500);
    service.setFaults({ get7: { nif: CARLA, status: 404 } });
    assert.equal((await get(service, 7, CARLA)).status, 404);
  });

  it('takes switches at start', async () => {
    const started = await startQuiet({ faults: { get1: { status: 418 } } });
    try {
      assert.equal((await get(started, 1)).status, 418);
    } finally {
      await started.close();
    }
  });

  const badMaps: [string, unknown][] = [
    ['not an object', []],
    ['unknown operation', { get9: {} }],
    ['unknown field', { get1: { stauts: 500 } }],
    ['unknown mode', { get1: { mode: 'slow' } }],
    ['status out of range', { get1: { status: 99 } }],
    ['negative delay', { get1: { delayMs: -1 } }],
    ['body not a text', { get1: { body: 1 } }],
    ['unknown redirect', { get1: { redirect: 'elsewhere' } }],
    ['a redirect origin with a path', { get1: { redirect: 'other-host', redirectOrigin: 'https://a.example/x' } }],
  ];
  for (const [label, map] of badMaps) {
    it(`rejects a fault map with ${label}`, () => {
      assert.throws(() => readFaults(map));
      assert.throws(() => service.setFaults(map as FaultMap));
    });
  }
});

describe('delays', () => {
  let slowService: DemoServiceHandle;
  before(async () => {
    slowService = await startQuiet();
  });

  it('holds a delayed answer without holding the others, and drops it on close', async () => {
    slowService.setFaults({ get1: { delayMs: 60_000 } });
    let settled = false;
    const slow = get(slowService, 1).finally(() => (settled = true));
    assert.equal((await get(slowService, 2, ANA)).status, 200);
    slowService.setLatency(60_000);
    const slowToo = get(slowService, 2, ANA);
    const page = await call(slowService, '/login');
    assert.equal(page.status, 200, 'the web build has no latency');
    assert.equal(settled, false);
    await slowService.close();
    for (const reply of [await slow, await slowToo]) assert.ok(reply.error && reply.status === undefined);
  });
});

describe('request log', () => {
  let loud: DemoServiceHandle;
  let lines: string[];
  before(async () => {
    loud = await startDemoService({ port: 0, webRoot });
  });
  after(() => loud.close());

  const logOf = async (target: string, options?: CallOptions) => {
    const log = mock.method(console, 'log', () => {});
    try {
      await call(loud, target, options);
    } finally {
      log.mock.restore();
    }
    lines = log.mock.calls.map((c) => String(c.arguments[0]));
    return loud.requests.at(-1);
  };

  it('writes one line and one entry per service request', async () => {
    const entry = await logOf(getTarget(6, ANA));
    assert.deepEqual(lines, [`GET op=6 r=********* n=${ANA} -> 200`]);
    assert.deepEqual(
      { ...entry, time: undefined },
      { time: undefined, method: 'GET', op: 'get6', nif: ANA, status: 200 },
    );
    assert.ok(!Number.isNaN(Date.parse(entry?.time ?? '')));
  });

  const masked: [string, string, CallOptions | undefined, string][] = [
    [
      'the login form',
      API_POST,
      { method: 'POST', headers: { 'content-type': FORM }, body: loginForm(ANA, '1001') },
      `POST op=1 n=${ANA} p=********* r=********* -> 200`,
    ],
    ['a wrong key', `${API_GET}?op=2&r=guessme&n=${ANA}`, undefined, `GET op=2 r=********* n=${ANA} -> 403`],
    [
      'the key in an unknown path',
      `/portal/${KEY}/x?r=${KEY}&k=${KEY}`,
      undefined,
      'GET /portal/*********/x?r=*********&k=********* -> 404',
    ],
  ];
  for (const [label, target, options, line] of masked) {
    it(`masks ${label}`, async () => {
      await logOf(target, options);
      assert.deepEqual(lines, [line]);
    });
  }

  it('logs photos, timetables and packages but not the web build', async () => {
    const before = loud.requests.length;
    await logOf('/portal/extras/fotos/123456789.png');
    await logOf('/portal/class/showfile.php?f=12A.pdf&p=docs/horarios2026');
    await logOf('/portal/app/android/app-zerk-v2.4.apk');
    await logOf('/login');
    assert.deepEqual(
      loud.requests.slice(before).map((entry) => [entry.op, entry.status]),
      [
        ['photo', 200],
        ['pdf', 200],
        ['apk', 200],
      ],
    );
  });

  it('keeps a request that arrived before the log was emptied out of the new log, however late it ends', async () => {
    loud.setFaults({ get5: { delayMs: 200 } });
    const held = logOf(getTarget(5, ANA));
    await new Promise<void>((resolve) => {
      const arrived = () => (loud.underWay() === 1 ? resolve() : setImmediate(arrived));
      arrived();
    });
    loud.forgetRequests();
    loud.clearFaults();
    await held;
    await logOf(getTarget(6, ANA));
    assert.deepEqual(
      loud.requests.map((entry) => entry.op),
      ['get6'],
    );
  });

  it('records a connection closed by a fault as status 0', async () => {
    loud.setFaults({ get1: { mode: 'close' } });
    const entry = await logOf(getTarget(1));
    assert.equal(entry?.status, 0);
    loud.clearFaults();
  });
});

describe('photos, timetables and installation packages', () => {
  it('serves a student photo as a decodable PNG, for no browser to keep', async () => {
    const reply = await call(service, '/portal/extras/fotos/123456789.png');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.headers['cache-control'], 'no-store');
    const png = reply.body;
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.subarray(37, 41).toString('latin1'), 'IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    assert.equal(pixels.length, height * (1 + width * 3));
  });

  for (const file of ['345678912.png', 'nobody.png', '..%2fserver.ts', '%ZZ']) {
    it(`answers 404 for the photo ${file}`, async () => {
      assert.equal((await call(service, `/portal/extras/fotos/${file}`)).status, 404);
    });
  }

  for (const query of [
    'f=12A.pdf&p=docs/horarios2026',
    'f=10%20B.pdf&p=docs/horarios%202026',
    'f=11C.pdf&p=docs/horarios2026',
  ]) {
    it(`serves a well-formed timetable PDF for ${query}`, async () => {
      const reply = await call(service, `/portal/class/showfile.php?${query}`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'application/pdf');
      const pdf = reply.body.toString('latin1');
      assert.match(pdf, /^%PDF-1\.\d/);
      assert.match(pdf, /%%EOF\n$/);
      const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
      assert.ok(pdf.startsWith('xref', xrefAt), 'startxref points at the table');
      const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((offset, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));
      const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf);
      assert.ok(stream);
      assert.ok(pdf.startsWith('\nendstream', stream.index + stream[0].length + Number(stream[1])));
    });
  }

  for (const query of [
    'f=12A.pdf&p=docs/horarios 2026',
    'f=10 B.pdf&p=docs/horarios2026',
    'f=12A&p=docs/horarios2026',
    'p=docs/horarios2026&f=12A.pdf',
    '',
  ]) {
    it(`answers 404 for the timetable "${query}"`, async () => {
      assert.equal((await call(service, `/portal/class/showfile.php?${query.replace(/ /g, '%20')}`)).status, 404);
    });
  }

  const packages: [string, number][] = [
    ['app-zerk-v2.3.apk', 200],
    ['app-zerk-v10.0.1.apk', 200],
    ['app-zerk-v2.x.apk', 404],
    ['app-zerk-v.apk', 404],
    ['app-zerk-v2..3.apk', 404],
    ['app-zerk-v2.3.zip', 404],
  ];
  for (const [file, status] of packages) {
    it(`answers ${status} for the package ${file}`, async () => {
      const reply = await call(service, `/portal/app/android/${file}`);
      assert.equal(reply.status, status);
      if (status === 200) {
        assert.equal(reply.headers['content-type'], 'application/vnd.android.package-archive');
        assert.equal(reply.body.readUInt32LE(0), 0x06054b50, 'a ZIP archive');
      }
    });
  }
});

describe('web build', () => {
  const cases: [string, number, string][] = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/login', 200, 'text/html; charset=utf-8'],
    ['/home', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e%2fweb%2f..%2fsecret', 404, 'text/plain; charset=utf-8'],
    ['/%00', 400, 'text/plain; charset=utf-8'],
    ['/.env', 404, 'text/plain; charset=utf-8'],
    ['/%2eenv', 404, 'text/plain; charset=utf-8'],
    ['/.git/config', 404, 'text/plain; charset=utf-8'],
    ['/.git', 404, 'text/plain; charset=utf-8'],
    ['/metadata.json', 404, 'text/plain; charset=utf-8'],
  ];
  for (const [target, status, contentType] of cases) {
    it(`${target} -> ${status}`, async () => {
      const reply = await call(service, target);
      assert.deepEqual([reply.status, reply.headers['content-type']], [status, contentType]);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.ok(!text(reply).includes('not for the web'));
    });
  }

  it('puts the content security policy on pages only', async () => {
    assert.equal((await call(service, '/login')).headers['content-security-policy'], CONTENT_SECURITY_POLICY);
    assert.equal((await call(service, '/app.js')).headers['content-security-policy'], undefined);
  });

  it('gzips scripts for clients that accept it', async () => {
    const plain = await call(service, '/app.js');
    const zipped = await call(service, '/app.js', { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.ok(gunzipSync(zipped.body).equals(plain.body));
  });

  it('refuses methods other than GET and HEAD', async () => {
    assert.equal((await call(service, '/login', { method: 'DELETE' })).status, 405);
  });
});

describe('certificate', () => {
  it('is made once and reused on the next start', async () => {
    const certDir = path.join(sandbox, 'cert');
    const first = await startQuiet({ certDir });
    await first.close();
    const second = await startQuiet({ certDir });
    await second.close();
    assert.equal(second.certificate, first.certificate);
    assert.match(first.certificate, /^-----BEGIN CERTIFICATE-----/);
  });
});

describe('answers for another origin', () => {
  it("lets only the named origin's pages read the answers", async () => {
    const target = `${API_GET}?op=1&r=${KEY}`;
    assert.equal((await call(service, target)).headers['access-control-allow-origin'], undefined);
    const devService = await startQuiet({ allowOrigin: 'http://localhost:8081' });
    try {
      assert.equal((await call(devService, target)).headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      await devService.close();
    }
  });
});

// The school's web build (scripts/build_web.ts): its settings checked before anything is written,
// then one whole build with a school's values; and the demo's commands, which set theirs over
// whatever the school has put in the environment or in .env.
import assert from 'node:assert/strict';
import { execFile, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { mdiAbacus } from '@mdi/js';
import { parse as dotenvParse } from 'dotenv';
import { DEMO_APP_SETTINGS, demoPort } from '../../demo-service/demo_settings';
import { configCopy, PROJECT_ROOT, projectCopy } from '../config_copy';
import { freePort } from '../demo_port_free';
import { SCHOOL_FIXTURE } from '../school_fixture';
import { SHELL_STYLE_ID } from '../../src/platform/login_shell.web';
import { MANIFEST_FILE } from './manifest';
import { WORKER_FILE } from './service_worker';
import { buildExtra } from './build_env';
import { everyEnvFile } from './env_files';
import { folderContents } from './folder_contents';

const SCHOOL = SCHOOL_FIXTURE;
type SettingName = keyof typeof SCHOOL;
type Settings = Partial<Record<SettingName, string>>;

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const script = (name: string) => path.join(PROJECT_ROOT, 'scripts', name);

/** This machine's environment without its build settings nor a mode, offline, and the given settings. */
function envWith(settings: Settings): NodeJS.ProcessEnv {
  const own = Object.entries(process.env).filter(([name]) => !(name in SCHOOL) && name !== 'NODE_ENV');
  // The build picks its own mode, as when a school runs it from a shell.
  const env = { ...Object.fromEntries(own), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings };
  return env as unknown as NodeJS.ProcessEnv;
}

function dotenv(settings: Settings): string {
  return Object.entries(settings)
    .map(([name, value]) => `${name}="${value}"\n`)
    .join('');
}

type Outcome = { code: number; stdout: string; stderr: string };

async function runCommand(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  try {
    const { stdout, stderr } = await promisify(execFile)(command, args, { cwd, env, maxBuffer: 64 * 1024 * 1024 });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const run = (args: string[], cwd: string, env: NodeJS.ProcessEnv) => runCommand(TSX, args, cwd, env);
const npm = (args: string[], cwd: string, env: NodeJS.ProcessEnv) => runCommand('npm', args, cwd, env);

const copies: string[] = [];
/** A copy of the project's configuration with the given .env file. */
function projectWith(dotenvText: string): string {
  const dir = configCopy();
  copies.push(dir);
  fs.writeFileSync(path.join(dir, '.env'), dotenvText);
  return dir;
}
after(() => {
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
});

const without = (name: SettingName): Settings =>
  Object.fromEntries(Object.entries(SCHOOL).filter(([key]) => key !== name));

describe('the settings check of the school build', { concurrency: true }, () => {
  it('takes the settings from .env, and from the environment over .env', async () => {
    const fromFile = await run([script('check_settings.ts')], projectWith(dotenv(SCHOOL)), envWith({}));
    assert.equal(fromFile.code, 0, fromFile.stderr);
    assert.match(fromFile.stdout, /well-formed; the app is for https:\/\/portal\.escola\.example:8444\//);

    const project = projectWith(dotenv(SCHOOL));
    const overridden = await run([script('check_settings.ts')], project, envWith({ ZERK_HOST: 'zerk.escola.example' }));
    assert.equal(overridden.code, 0, overridden.stderr);
    assert.match(overridden.stdout, /the app is for https:\/\/zerk\.escola\.example\//);
  });

  type Stop = { name: string; file: Settings; env: Settings & { ZERK_APP_STORE_ID?: string }; lines: RegExp[] };
  const stops: Stop[] = [
    {
      name: 'a setting missing from .env',
      file: without('ZERK_ACCESS_KEY'),
      env: {},
      lines: [/^Missing setting ZERK_ACCESS_KEY \(/],
    },
    {
      name: 'a malformed setting in the environment',
      file: SCHOOL,
      env: { ZERK_HOST: 'https://portal.escola.example' },
      lines: [/^Malformed setting ZERK_HOST: /],
    },
    {
      name: 'white space at the end of a value in the environment',
      file: SCHOOL,
      env: { ZERK_SCHOOL_ADDRESS: 'Avenida Central, 5, 4000-100 Porto ' },
      lines: [/^Malformed setting ZERK_SCHOOL_ADDRESS: white space at its start or end/],
    },
    {
      // Of no use to the web build, yet held to its rule wherever it is set.
      name: "the App Store page given as the page's address",
      file: SCHOOL,
      env: { ZERK_APP_STORE_ID: 'https://apps.apple.com/app/id6741234567' },
      lines: [/^Malformed setting ZERK_APP_STORE_ID: /],
    },
    {
      name: 'one of each',
      file: { ...without('ZERK_SCHOOL_SITE'), ZERK_WELCOME_WORD: 'Olaescolavip' },
      env: {},
      lines: [/^Malformed setting ZERK_WELCOME_WORD: /, /^Missing setting ZERK_SCHOOL_SITE \(/],
    },
    {
      name: 'no setting at all',
      file: {},
      env: {},
      lines: Object.keys(SCHOOL).map((name) => new RegExp(`^Missing setting ${name} \\(`)),
    },
  ];

  for (const { name, file, env, lines } of stops) {
    it(`stops the build before anything is written: ${name}`, async () => {
      const project = projectWith(dotenv(file));
      const site = path.join(project, 'site');
      const outcome = await run([script('build_web.ts'), site], project, envWith(env));
      assert.notEqual(outcome.code, 0);
      const said = outcome.stderr.trim().split('\n');
      // One line for each setting that is wrong, in the settings' order, then what to do.
      assert.equal(said.length, lines.length + 1, outcome.stderr);
      lines.forEach((line, index) => assert.match(said[index], line));
      assert.match(said[lines.length], /\.env\.example.*nothing was built/);
      assert.equal(fs.existsSync(site), false);
      // A line names the setting, never its value.
      for (const value of Object.values(env)) assert.equal(outcome.stderr.includes(value), false);
    });
  }

  // Expo reads more files than .env; the check reads those a build reads, in the build's order.
  const orders: { name: string; files: Record<string, string>; env?: Settings; host: string }[] = [
    {
      name: 'never the development files',
      files: { '.env.development': 'dev.escola.example', '.env.development.local': 'devlocal.escola.example' },
      host: SCHOOL.ZERK_HOST,
    },
    {
      name: '.env.production over .env',
      files: { '.env.production': 'prod.escola.example' },
      host: 'prod.escola.example',
    },
    {
      name: '.env.local over .env.production',
      files: { '.env.production': 'prod.escola.example', '.env.local': 'local.escola.example' },
      host: 'local.escola.example',
    },
    {
      name: '.env.production.local over .env.local',
      files: { '.env.local': 'local.escola.example', '.env.production.local': 'prodlocal.escola.example' },
      host: 'prodlocal.escola.example',
    },
    {
      name: 'the environment over every file',
      files: { '.env.production.local': 'prodlocal.escola.example' },
      env: { ZERK_HOST: 'env.escola.example' },
      host: 'env.escola.example',
    },
  ];
  for (const { name, files, env, host } of orders) {
    it(`reads the files a build reads, in its order: ${name}`, async () => {
      const project = projectWith(dotenv(SCHOOL));
      for (const [file, fileHost] of Object.entries(files)) {
        fs.writeFileSync(path.join(project, file), `ZERK_HOST="${fileHost}"\n`);
      }
      const outcome = await run([script('check_settings.ts')], project, envWith(env ?? {}));
      assert.equal(outcome.code, 0, outcome.stderr);
      assert.match(outcome.stdout, new RegExp(`the app is for https://${host.replaceAll('.', '\\.')}/`));
    });
  }

  it('leaves every file Expo reads settings from out of git', () => {
    const names = everyEnvFile();
    assert.ok(names.includes('.env.production.local') && names.includes('.env.local'), names.join(' '));
    const ignored = (file: string) =>
      spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: PROJECT_ROOT }).status === 0;
    assert.deepEqual(
      names.filter((file) => !ignored(file)),
      [],
    );
    assert.equal(ignored('.env.example'), false);
  });

  it('never takes the project itself, nor a folder above it, for the site', async () => {
    const project = projectWith(dotenv(SCHOOL));
    const before = fs.readdirSync(project).sort();
    for (const outDir of [project, path.dirname(project)]) {
      const outcome = await run([script('build_web.ts'), outDir], project, envWith({}));
      assert.notEqual(outcome.code, 0);
      assert.match(outcome.stderr, /^The folder .* holds the project itself, and a build replaces its folder whole: /);
      assert.deepEqual(fs.readdirSync(project).sort(), before);
    }
  });

  it('leaves the demo commands their own values, whatever the school has set', async () => {
    const project = projectWith(dotenv(SCHOOL));
    const outcome = await run(
      [script('with_demo_env.ts'), path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'), 'config', '--json'],
      project,
      envWith({ ZERK_HOST: SCHOOL.ZERK_HOST, ZERK_ACCESS_KEY: SCHOOL.ZERK_ACCESS_KEY }),
    );
    assert.equal(outcome.code, 0, outcome.stderr);
    assert.deepEqual(JSON.parse(outcome.stdout).extra, {
      ...DEMO_APP_SETTINGS,
      ZERK_HOST: `localhost:${demoPort()}`,
    });
  });
});

/** A value written as .env.example says. */
const asExampleSays = (value: string) => {
  const escaped = value.replaceAll('$', '\\$');
  if (!value.includes('"')) return `"${escaped}"`;
  return value.includes("'") ? `\`${escaped}\`` : `'${escaped}'`;
};
const exampleFile = (settings: Record<string, string>) =>
  Object.entries(settings)
    .map(([setting, value]) => `${setting}=${asExampleSays(value)}\n`)
    .join('');

// Expo reads .env with expansion: unquoted, a # starts a comment; quoted or not, $NAME is replaced.
// Written as .env.example says (in double quotes, each $ as \$; a value holding " in single quotes,
// one holding both kinds in backquotes),
// every value comes through whole; written otherwise, the check refuses what it can see was cut.
describe("the school's .env, read as Expo reads it", { concurrency: true }, () => {
  const wholeCases: { name: string; values: Settings }[] = [
    {
      name: '# and spaces',
      values: {
        ZERK_ACCESS_KEY: 'Qx7 mP2#a',
        ZERK_SCHOOL_ADDRESS: 'Rua do Sol,  5 #2, 4000-100 Porto',
        ZERK_SCHOOL_SITE: 'https://www.escola.example/#contactos',
      },
    },
    {
      name: '$ before a name, before a brace and at the end',
      values: {
        ZERK_ACCESS_KEY: 'Ab$cdEfg$',
        ZERK_SCHOOL_EMAIL: 'ana$silva@escola.example',
        ZERK_SCHOOL_ADDRESS: 'Sala ${A}, piso $1',
        ZERK_SCHOOL_SITE: 'https://www.escola.example/?p=$ID',
      },
    },
    { name: 'a double quote', values: { ZERK_SCHOOL_ADDRESS: 'Escola "Sol", #3 $A' } },
    {
      name: 'quotes of both kinds',
      values: {
        ZERK_ACCESS_KEY: `a"b c'd$x`,
        ZERK_SCHOOL_ADDRESS: `Escola "D'Ouro", #3 $A`,
      },
    },
  ];
  for (const { name, values } of wholeCases) {
    it(`brings every value whole: ${name}`, async () => {
      const settings = { ...SCHOOL, ...values } as Record<SettingName, string>;
      const project = projectWith(exampleFile(settings));
      const extra = await buildExtra(project, envWith({}));
      assert.deepEqual(Object.fromEntries(Object.keys(SCHOOL).map((setting) => [setting, extra[setting]])), settings);
      const outcome = await run([script('check_settings.ts')], project, envWith({}));
      assert.equal(outcome.code, 0, outcome.stderr);
    });
  }

  it('names the EAS project from its setting in .env, and none without it', async () => {
    const id = '3f1c2b9e-8d7a-4e6f-9b0c-1a2b3c4d5e6f';
    const [named, unnamed] = await Promise.all([
      buildExtra(projectWith(`${dotenv(SCHOOL)}ZERK_EAS_PROJECT_ID="${id}"\n`), envWith({})),
      buildExtra(projectWith(dotenv(SCHOOL)), envWith({})),
    ]);
    assert.deepEqual(named.eas, { projectId: id });
    assert.equal('eas' in unnamed, false);
  });

  // What the file shows but Expo's reading hides: each refused on its own line, naming the
  // setting, the file and the rule, never the value.
  const cutCases: { name: string; lines: string; file?: string; refused: RegExp[] }[] = [
    { name: 'a key cut at an unquoted #', lines: 'ZERK_ACCESS_KEY=Qx7!mP2#a', refused: [/ZERK_ACCESS_KEY/] },
    {
      name: 'a key whose $ was expanded in single quotes',
      lines: "ZERK_ACCESS_KEY='Ab$cdEfgh'",
      refused: [/ZERK_ACCESS_KEY/],
    },
    {
      name: 'a site that lost the $NAME of its query',
      lines: 'ZERK_SCHOOL_SITE="https://www.escola.example/?p=$ID"',
      refused: [/ZERK_SCHOOL_SITE/],
    },
    {
      name: 'a site whose unquoted # left a space and a quote mark',
      lines: 'ZERK_SCHOOL_SITE=https://www.escola.example/ "#contactos"',
      refused: [/ZERK_SCHOOL_SITE/],
    },
    {
      name: 'an address whose quote is never closed, taking the lines after it',
      lines: 'ZERK_SCHOOL_ADDRESS="Rua do Sol, 5\nZERK_SCHOOL_SITE="https://www.escola.example/"',
      refused: [/ZERK_SCHOOL_ADDRESS/, /ZERK_SCHOOL_SITE/],
    },
  ];
  cutCases.push(
    {
      name: 'a site cut at an unquoted # that still reads as a whole address',
      lines: 'ZERK_SCHOOL_SITE=https://www.escola.example/#contactos',
      refused: [/^Malformed setting ZERK_SCHOOL_SITE in \.env: an unquoted # starts a comment/],
    },
    {
      name: 'an address whose $NAME took another value',
      lines: 'ZERK_SCHOOL_ADDRESS="Rua $HOME, 5"',
      refused: [/^Malformed setting ZERK_SCHOOL_ADDRESS in \.env: a \$ not written \\\$ is replaced/],
    },
    {
      name: 'a key of 8 characters and a space',
      lines: 'ZERK_ACCESS_KEY="Qx7pL2mR "',
      refused: [/^Malformed setting ZERK_ACCESS_KEY: white space at its start or end/],
    },
    {
      name: 'an e-mail with a space before it, in the file the build reads first',
      lines: "ZERK_SCHOOL_EMAIL=' geral@escola.example'",
      file: '.env.production.local',
      refused: [/^Malformed setting ZERK_SCHOOL_EMAIL: white space/],
    },
    {
      name: 'a $ in the file that wins over .env',
      lines: 'ZERK_ACCESS_KEY="Qx7$pL2mR"',
      file: '.env.local',
      refused: [/^Malformed setting ZERK_ACCESS_KEY in \.env\.local: a \$ not written/],
    },
  );
  for (const { name, lines, file, refused } of cutCases) {
    it(`refuses ${name}`, async () => {
      const names = new Set(lines.split('\n').map((line) => line.split('=')[0]));
      const rest = Object.fromEntries(Object.entries(SCHOOL).filter(([setting]) => !names.has(setting)));
      const project = projectWith(file ? dotenv(SCHOOL) : `${dotenv(rest)}${lines}\n`);
      if (file) fs.writeFileSync(path.join(project, file), `${lines}\n`);
      const outcome = await run([script('check_settings.ts')], project, envWith({}));
      assert.notEqual(outcome.code, 0);
      const said = outcome.stderr.trim().split('\n');
      assert.equal(said.length, refused.length + 1, outcome.stderr);
      refused.forEach((line, index) => assert.match(said[index], line));
      for (const line of lines.split('\n')) {
        const value = line.slice(line.indexOf('=') + 1).replace(/^["'`]|["'`]$/g, '');
        assert.equal(outcome.stderr.includes(value.trim()), false, `the value of ${line.split('=')[0]} is quoted`);
      }
    });
  }
});

// The cloud road: eas-cli pushes a file it reads with plain dotenv.parse, which neither expands a
// $NAME nor unescapes a \$. The file `npm run env:eas` writes must read there as .env reads here.
describe('the file for eas env:push', { concurrency: true }, () => {
  const valueSets: { name: string; values: Record<string, string> }[] = [
    {
      name: '$ and # in every kind of quotes',
      values: {
        ZERK_ACCESS_KEY: 'Qx7$pL2mR',
        ZERK_SCHOOL_EMAIL: 'ana$silva@escola.example',
        ZERK_SCHOOL_ADDRESS: `Escola "D'Ouro", #3 $A`,
        ZERK_SCHOOL_SITE: 'https://www.escola.example/?p=$ID#contactos',
      },
    },
    {
      name: "a ' and a backquote",
      values: { ZERK_ACCESS_KEY: "a'b`c d$x", ZERK_SCHOOL_ADDRESS: "Rua D'Ouro `5`, Porto" },
    },
    { name: 'the EAS project', values: { ZERK_EAS_PROJECT_ID: '3f1c2b9e-8d7a-4e6f-9b0c-1a2b3c4d5e6f' } },
    // The iOS build on Expo's servers needs it: its prebuild refuses to go without it.
    { name: 'the App Store page', values: { ZERK_APP_STORE_ID: '6741234567' } },
  ];
  for (const { name, values } of valueSets) {
    it(`holds the very values a local build takes: ${name}`, async () => {
      const settings = { ...SCHOOL, ...values };
      const project = projectWith(exampleFile(settings));
      const outcome = await run([script('eas_env.ts')], project, envWith({}));
      assert.equal(outcome.code, 0, outcome.stderr);
      const extra = await buildExtra(project, envWith({}));
      const local = { ...Object.fromEntries(Object.keys(SCHOOL).map((setting) => [setting, extra[setting]])) };
      const projectId = (extra.eas as { projectId?: string } | undefined)?.projectId;
      if (projectId) local.ZERK_EAS_PROJECT_ID = projectId;
      if (typeof extra.ZERK_APP_STORE_ID === 'string') local.ZERK_APP_STORE_ID = extra.ZERK_APP_STORE_ID;
      assert.deepEqual(local, settings);
      const cloud = dotenvParse(fs.readFileSync(path.join(project, '.env.eas'), 'utf8'));
      assert.deepEqual(cloud, local);
      // Pushed as it is, .env itself would give a cloud build its \$ with the backslash.
      const pushedAsIs = dotenvParse(fs.readFileSync(path.join(project, '.env'), 'utf8'));
      if (settings.ZERK_ACCESS_KEY.includes('$')) assert.notEqual(pushedAsIs.ZERK_ACCESS_KEY, local.ZERK_ACCESS_KEY);
    });
  }

  it('writes nothing for settings the check refuses', async () => {
    const project = projectWith(`${dotenv(SCHOOL)}ZERK_ACCESS_KEY="Qx7$pL2mR"\n`);
    const outcome = await run([script('eas_env.ts')], project, envWith({}));
    assert.notEqual(outcome.code, 0);
    assert.match(outcome.stderr, /^Malformed setting ZERK_ACCESS_KEY in \.env: a \$ not written/);
    assert.match(outcome.stderr, /nothing was written to \.env\.eas/);
    assert.equal(fs.existsSync(path.join(project, '.env.eas')), false);
  });
});

/** `npm start` until its demo service answers, then Ctrl-C; what it printed. */
function startAndStop(cwd: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['start'], { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let stopped = false;
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      if (stopped || !stdout.includes('Ctrl-C stops it.') || child.pid === undefined) return;
      stopped = true;
      process.kill(-child.pid, 'SIGINT');
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, stdout, stderr }));
  });
}

const DEVELOPMENT_HOST = 'dev.escola.example';

// What Hosting tells a school: .env, `npm run build:web`, copy dist/. A school that tries the
// demo before copying must still copy its own build.
describe('a whole school build', () => {
  let project: string;
  let site: string;
  let scripts: string;
  before(async () => {
    project = projectCopy();
    copies.push(project);
    fs.writeFileSync(path.join(project, '.env'), dotenv(SCHOOL));
    // What a development server would take: neither the build nor its check reads it.
    fs.writeFileSync(path.join(project, '.env.development'), dotenv({ ZERK_HOST: DEVELOPMENT_HOST }));
    site = path.join(project, 'dist');
    const outcome = await npm(['run', 'build:web'], project, envWith({}));
    assert.equal(outcome.code, 0, outcome.stderr);
    const bundles = path.join(site, '_expo', 'static', 'js', 'web');
    scripts = fs
      .readdirSync(bundles)
      .map((file) => fs.readFileSync(path.join(bundles, file), 'utf8'))
      .join('\n');
  });

  it("holds the school's host, key and contacts, and none of the demo's values", () => {
    for (const value of Object.values(SCHOOL)) assert.ok(scripts.includes(value), value);
    const demo = [...Object.values(DEMO_APP_SETTINGS), 'localhost:', DEVELOPMENT_HOST];
    assert.deepEqual(
      demo.filter((value) => scripts.includes(value)),
      [],
    );
  });

  it('is tree-shaken and finished: the login drawn into the page, the icons, the manifest and the worker', () => {
    // An icon the app never draws: with @mdi/js whole in the bundle, every one of its 7,000 glyphs ships.
    assert.equal(scripts.includes(mdiAbacus), false);
    assert.ok(fs.readFileSync(path.join(site, 'index.html'), 'utf8').includes(SHELL_STYLE_ID));
    for (const file of [WORKER_FILE, MANIFEST_FILE, 'icons']) assert.ok(fs.existsSync(path.join(site, file)), file);
  });

  // The failures of a school's machine, over a good build: a setting, a Chromium named but not
  // there (found before anything is written), and one that is there but never starts (found only
  // after expo export, drawing the login).
  const failures: { name: string; env: Record<string, string>; said: RegExp }[] = [
    { name: 'a malformed setting', env: { ZERK_ACCESS_KEY: 'Qx9sK2mP' }, said: /^Malformed setting ZERK_ACCESS_KEY: / },
    {
      name: 'no Chromium where CHROMIUM_PATH says',
      env: { CHROMIUM_PATH: '/nonexistent' },
      said: /^CHROMIUM_PATH=\/nonexistent is not an executable: .*sudo apt-get install -y chromium/,
    },
    {
      name: 'a Chromium that does not start',
      env: { CHROMIUM_PATH: '/bin/false' },
      said: /^drawing the login into the page failed: .* Nothing was changed in .*dist: /m,
    },
  ];
  for (const { name, env, said } of failures) {
    it(`is left to the byte as it was by a build that fails: ${name}`, async () => {
      const [before, beside] = [folderContents(site), fs.readdirSync(project)];
      const outcome = await npm(['run', '--silent', 'build:web'], project, { ...envWith({}), ...env });
      assert.notEqual(outcome.code, 0);
      assert.match(outcome.stderr, said);
      assert.deepEqual(folderContents(site), before);
      assert.deepEqual(fs.readdirSync(project), beside);
    });
  }

  it("is left to the byte as it was by the demo's builds: npm start and the exports of npm test", async () => {
    const before = folderContents(site);
    const env = { ...envWith({}), DEMO_PORT: String(await freePort()) };
    const started = await startAndStop(project, env);
    assert.match(started.stdout, /Ctrl-C stops it\./, started.stderr);
    for (const script of ['export:web:plain', 'export:native']) {
      const outcome = await npm(['run', script], project, env);
      assert.equal(outcome.code, 0, `${script}: ${outcome.stderr}`);
    }
    assert.deepEqual(folderContents(site), before);
    // The demo did build, into its own folder, for its own service.
    const demoPage = fs.readFileSync(path.join(project, 'build', 'demo-web', 'index.html'), 'utf8');
    assert.ok(demoPage.includes(SHELL_STYLE_ID));
  });
});

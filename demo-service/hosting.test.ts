// The school guide's nginx configuration (hosting/nginx.conf), run by Debian's nginx against a small export, must serve
// every file with the very headers of the demo service: the demo is what the browser tests
// check, so the school's host then behaves as they did.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { after, before, describe, it, it as nodeIt } from 'node:test';
import { freePort } from '../scripts/demo_port_free';
import { loadOrCreateCertificate } from './certificate';
import { type DemoServiceHandle, startDemoService } from './server';
import { CONTENT_SECURITY_POLICY } from './static_files';

const REPO = path.resolve(__dirname, '..');
const CONFIG = fs.readFileSync(path.join(REPO, 'hosting', 'nginx.conf'), 'utf8');
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/assets/images/logo.3b74974a54386e32d43373be306fe70c.png';
const FILES: Record<string, string> = {
  '/index.html': `<!doctype html><html lang="pt-PT"><script src="${ENTRY}" defer></script></html>`,
  [ENTRY]: 'console.log("app")',
  [ASSET]: 'png',
  '/sw.js': 'self.addEventListener("fetch", () => {})',
  '/manifest.webmanifest': '{"name":"ZERK"}',
  '/icons/icon-192.png': 'png',
  '/favicon.ico': 'ico',
  // Left beside the app by a careless copy: no part of it, never served.
  '/.env': 'ZERK_ACCESS_KEY=secret',
  '/.git/config': '[core]',
  '/assets/.hidden': 'hidden',
  '/metadata.json': '{"version":0}',
  [`${ENTRY}.map`]: '{"version":3}',
  '/main.js.map': '{"version":3}',
};
const HIDDEN = [
  '/.env',
  '/.git/config',
  '/.git',
  '/assets/.hidden',
  '/%2eenv',
  '/metadata.json',
  `${ENTRY}.map`,
  '/main.js.map',
  '/main.js.MAP',
];
/** Beside the app, in the one folder with a dot that is served: certificate renewals, security.txt. */
const WELL_KNOWN: Record<string, string> = {
  '/.well-known/acme-challenge/Xy9-token_1': 'Xy9-token_1.thumbprint',
  '/.well-known/security.txt': 'Contact: mailto:secretaria@escola.example.pt',
};
/** The school service's own files: the installation package. */
const PACKAGE = '/portal/app/android/app-zerk-v2.4.apk';
/** The students' photos, which no browser may keep, and another of the service's answers. */
const PHOTOS = ['/portal/extras/fotos/ana.jpg', '/portal/extras/fotos/2026/12A/ana.jpg'];
const SERVICE_ANSWER = '/portal/funcionario/apps/api/answer.json';
/** Beside the service, left there by a careless copy: never passed on to it. */
const PORTAL_HIDDEN: Record<string, string> = {
  '/portal/.git/config': '[core]',
  '/portal/.env': 'DB_PASSWORD=secret',
  '/portal/extras/fotos/.htaccess': 'Require all granted',
};
const PORTAL_FILES: Record<string, string> = {
  [PACKAGE]: 'apk',
  [SERVICE_ANSWER]: '[]',
  ...Object.fromEntries(PHOTOS.map((photo) => [photo, 'jpg'])),
  ...PORTAL_HIDDEN,
};
/** What every answer of the school service carries, as every file of the app does. */
const SITE_SECURITY = ['strict-transport-security', 'x-content-type-options', 'referrer-policy', 'permissions-policy'];
const PATHS = [
  ...new Set([
    '/',
    '/login',
    '/home',
    ...Object.keys(FILES),
    '/missing.js',
    '/assets/missing.png',
    '/_expo/static/js/web/missing.js',
    ...HIDDEN,
  ]),
];

/**
 * The page's policy, directive by directive: everything from the site itself, styles also inline
 * (React Native for Web writes them), no plugin, no frame around the page, no base, no form target.
 */
const POLICY: [directive: string, sources: string][] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self'"],
  ['font-src', "'self'"],
  ['connect-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
];
/** The files served under the policy. */
const UNDER_POLICY = ['/', '/login', '/index.html', '/sw.js'];

/** A served policy as its directives, each once, in order. */
function directives(policy: string | undefined): [string, string][] {
  return (policy ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [name, ...sources] = part.split(/\s+/);
      return [name.toLowerCase(), sources.join(' ')];
    });
}

function assertPolicy(policy: string | undefined, where: string): void {
  const served = directives(policy);
  for (const [directive, sources] of POLICY) {
    assert.deepEqual(
      served.filter(([name]) => name === directive),
      [[directive, sources]],
      `${where}: ${directive} ${sources}`,
    );
  }
  assert.deepEqual(
    served.map(([name]) => name),
    POLICY.map(([name]) => name),
    `${where}: no other directive`,
  );
}
const COMPARED = [
  'strict-transport-security',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'content-security-policy',
  'cache-control',
  'server',
  'location',
];
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

interface Reply {
  status: number;
  headers: Record<string, string | undefined>;
  contentType?: string;
  body: string;
}

/** A GET over HTTPS to this machine, by its IPv4 address (or the one given), naming it as the host. */
function get(port: number, target: string, address = '127.0.0.1'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = https.get({ hostname: address, port, path: target, rejectUnauthorized: false, agent: false });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers = Object.fromEntries(COMPARED.map((name) => [name, res.headers[name] as string | undefined]));
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers, contentType: res.headers['content-type'], body });
      });
    });
    req.on('error', reject);
  });
}

/** A plain HTTP request to the port-80 server, naming the host the caller chose. */
function plainGet(port: number, target: string, host: string, address = '127.0.0.1'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname: address, port, path: target, headers: { host }, agent: false });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => {
        const headers = Object.fromEntries(COMPARED.map((name) => [name, res.headers[name] as string | undefined]));
        resolve({ status: res.statusCode ?? 0, headers, body: '' });
      });
    });
    req.on('error', reject);
  });
}

type TlsVersion = 'TLSv1' | 'TLSv1.1' | 'TLSv1.2' | 'TLSv1.3';

/** The TLS version a handshake agreed on, or the error that ended it, with only this version offered. */
function handshake(port: number, version: TlsVersion): Promise<string> {
  return agreed(port, version, 'DEFAULT', (socket) => socket.getProtocol() ?? 'none');
}

/** The suite a TLS 1.2 handshake agreed on (by OpenSSL's name), or "refused", with only these offered. */
function suiteOfTls12(port: number, ciphers: string): Promise<string> {
  return agreed(port, 'TLSv1.2', ciphers, (socket) => socket.getCipher().name);
}

function agreed(
  port: number,
  version: TlsVersion,
  ciphers: string,
  what: (socket: tls.TLSSocket) => string,
): Promise<string> {
  return new Promise((resolve) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port,
      servername: 'localhost',
      rejectUnauthorized: false,
      minVersion: version,
      maxVersion: version,
      // Node's OpenSSL refuses the old versions and suites by itself unless told otherwise: the
      // test is of nginx.
      ciphers: `${ciphers}:@SECLEVEL=0`,
    });
    socket.on('secureConnect', () => {
      resolve(what(socket));
      socket.destroy();
    });
    socket.on('error', () => resolve('refused'));
  });
}

describe('hosting: the content security policy the demo service serves', () => {
  let demo: DemoServiceHandle;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-policy-'));

  before(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(dir, 'sw.js'), '');
    demo = await startDemoService({ port: 0, quiet: true, webRoot: dir });
  });

  after(async () => {
    await demo?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is the one the code names', () => assertPolicy(CONTENT_SECURITY_POLICY, 'CONTENT_SECURITY_POLICY'));

  for (const target of UNDER_POLICY) {
    it(`has every directive of the table on ${target}`, async () => {
      assertPolicy((await get(demo.port, target)).headers['content-security-policy'], target);
    });
  }
});

// CI installs nginx (.ci/run): there a missing one fails the test instead of skipping it.
const SKIP = NGINX === undefined && !process.env.CI ? 'nginx is not installed (apt-get install nginx)' : false;

describe('hosting: the nginx configuration of the school’s guide, installed on Debian’s own nginx', () => {
  // Each test is skipped on its own rather than the whole suite: the run's summary then counts
  // every one of them as skipped, where a skipped suite would count none.
  const it = (name: string, test: () => void | Promise<void>) => nodeIt(name, { skip: SKIP }, test);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-hosting-'));
  const site = path.join(dir, 'site');
  // A copy of Debian's /etc/nginx, its default site enabled, as a fresh install leaves it.
  const etc = path.join(dir, 'etc-nginx');
  let nginx: ChildProcess | undefined;
  let nginxPort = 0;
  let redirectPort = 0;
  let demo: DemoServiceHandle;

  /**
   * What a run as this user, on free ports of this machine, must change of a file: the ports,
   * the certificate, the site's folder, the host name, the paths of /etc/nginx and of root's own.
   */
  let localise = (text: string) => text;
  const nginxArgs = (...more: string[]) => [
    '-p',
    dir,
    '-e',
    path.join(dir, 'error.log'),
    '-c',
    path.join(etc, 'nginx.conf'),
    ...more,
  ];
  const check = () => spawnSync(NGINX ?? 'nginx', nginxArgs('-t'), { encoding: 'utf8' });

  before(async () => {
    if (SKIP) return;
    for (const [file, content] of Object.entries({ ...FILES, ...WELL_KNOWN, ...PORTAL_FILES })) {
      fs.mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
      fs.writeFileSync(path.join(site, file), content);
    }
    const { key, cert } = await loadOrCreateCertificate(path.join(dir, 'cert'));
    const certFile = path.join(dir, 'localhost.crt');
    const keyFile = path.join(dir, 'localhost.key');
    fs.writeFileSync(certFile, cert);
    fs.writeFileSync(keyFile, key);
    nginxPort = await freePort();
    redirectPort = await freePort();
    localise = (text) =>
      text
        .replaceAll('listen 443 ssl http2 default_server;', `listen 127.0.0.1:${nginxPort} ssl http2 default_server;`)
        .replaceAll('listen [::]:443 ssl http2 default_server;', `listen [::1]:${nginxPort} ssl http2 default_server;`)
        .replaceAll('listen 80 default_server;', `listen 127.0.0.1:${redirectPort} default_server;`)
        .replaceAll('listen [::]:80 default_server;', `listen [::1]:${redirectPort} default_server;`)
        .replace('/etc/ssl/certs/escola.example.pt.pem', certFile)
        .replace('/etc/ssl/private/escola.example.pt.key', keyFile)
        .replaceAll('escola.example.pt', 'localhost')
        .replace('root /var/www/zerk;', `root ${site};`)
        .replace('root /var/www/html;', `root ${path.join(dir, 'html')};`)
        .replaceAll('/etc/nginx/', `${etc}/`)
        .replace(/^user .*;$/m, '')
        .replace('pid /run/nginx.pid;', `pid ${path.join(dir, 'nginx.pid')};`)
        .replace('error_log /var/log/nginx/error.log;', `error_log ${path.join(dir, 'error.log')};`)
        .replace('access_log /var/log/nginx/access.log;', 'access_log off;');

    fs.cpSync('/etc/nginx', etc, { recursive: true, verbatimSymlinks: true });
    for (const file of ['sites-available/default', 'sites-enabled/default'])
      fs.rmSync(path.join(etc, file), { force: true });
    fs.writeFileSync(
      path.join(etc, 'sites-available', 'default'),
      localise(fs.readFileSync('/etc/nginx/sites-available/default', 'utf8')),
    );
    fs.symlinkSync(path.join(etc, 'sites-available', 'default'), path.join(etc, 'sites-enabled', 'default'));
    const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
    const debian = localise(fs.readFileSync('/etc/nginx/nginx.conf', 'utf8')).replace(
      /^http \{$/m,
      [
        // In the foreground, one process as this user: no worker switches to a user that cannot read the files.
        'http {',
        `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
        // Debian offers TLS 1.0 and 1.1; with suites that still let them and weak ones through,
        // only the site's own rules can keep them out.
        '  ssl_ciphers DEFAULT:@SECLEVEL=0;',
      ].join('\n'),
    );
    assert.match(debian, /include .*\/conf\.d\/\*\.conf;/, 'Debian reads conf.d/');
    assert.match(debian, /include .*\/sites-enabled\/\*;/, 'and sites-enabled/');
    fs.writeFileSync(path.join(etc, 'nginx.conf'), `daemon off;\nmaster_process off;\n${debian}`);
    fs.mkdirSync(path.join(dir, 'html'));
    fs.writeFileSync(path.join(dir, 'html', 'index.nginx-debian.html'), '<h1>Welcome to nginx!</h1>');
    assert.equal(check().status, 0, `Debian's own nginx, as installed: ${check().stderr}`);

    // The school guide's steps: the site's file in conf.d/ ...
    const siteConfig = localise(CONFIG.replace(/^\s*#.*$/gm, ''));
    for (const placeholder of [
      'escola.example.pt',
      '/var/www/zerk',
      'listen 443',
      'listen [::]:443',
      'listen 80',
      'listen [::]:80',
    ]) {
      assert.ok(!siteConfig.includes(placeholder), `${placeholder} is replaced`);
    }
    fs.writeFileSync(path.join(etc, 'conf.d', 'zerk.conf'), siteConfig);
    // ... which will not start beside Debian's default site, rather than let it answer ...
    const beside = check();
    assert.notEqual(beside.status, 0, 'nginx refuses the site beside Debian’s default one');
    assert.match(beside.stderr, /duplicate default server/);
    // ... and the default site off.
    fs.rmSync(path.join(etc, 'sites-enabled', 'default'));
    const checked = check();
    assert.equal(checked.status, 0, checked.stderr);
    nginx = spawn(NGINX ?? 'nginx', nginxArgs(), { stdio: 'ignore' });
    while (!(await connects(nginxPort))) {
      assert.equal(nginx.exitCode, null, 'nginx stopped');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    demo = await startDemoService({ port: 0, quiet: true, webRoot: site, certDir: path.join(dir, 'cert') });
  });

  after(async () => {
    nginx?.kill();
    await demo?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is the file the school’s guide hands over', () => {
    const guide = fs.readFileSync(path.join(REPO, 'docs', 'school.md'), 'utf8');
    assert.ok(guide.includes('](../hosting/nginx.conf)'));
  });

  it('agrees on TLS 1.2 and 1.3 only', async () => {
    const agreed = await Promise.all(
      (['TLSv1', 'TLSv1.1', 'TLSv1.2', 'TLSv1.3'] as const).map((version) => handshake(nginxPort, version)),
    );
    assert.deepEqual(agreed, ['refused', 'refused', 'TLSv1.2', 'TLSv1.3']);
  });

  it('offers TLS 1.2 only with ephemeral ECDH and authenticated encryption', async () => {
    const suites: [offered: string, agreed: string][] = [
      ['ECDHE-RSA-AES128-GCM-SHA256', 'ECDHE-RSA-AES128-GCM-SHA256'],
      ['ECDHE-RSA-AES256-GCM-SHA384', 'ECDHE-RSA-AES256-GCM-SHA384'],
      ['ECDHE-RSA-CHACHA20-POLY1305', 'ECDHE-RSA-CHACHA20-POLY1305'],
      // CBC (LUCKY13), with ECDH or without
      ['ECDHE-RSA-AES128-SHA', 'refused'],
      ['ECDHE-RSA-AES256-SHA384', 'refused'],
      ['AES128-SHA256', 'refused'],
      // keys exchanged by plain RSA: no forward secrecy, even with GCM
      ['AES128-GCM-SHA256', 'refused'],
      ['AES256-GCM-SHA384', 'refused'],
      // finite-field Diffie-Hellman
      ['DHE-RSA-AES128-GCM-SHA256', 'refused'],
      ['DHE-RSA-CHACHA20-POLY1305', 'refused'],
    ];
    const answered = await Promise.all(suites.map(([offered]) => suiteOfTls12(nginxPort, offered)));
    assert.deepEqual(
      suites.map(([offered], i) => [offered, answered[i]]),
      suites,
    );
  });

  it('answers over IPv6 as over IPv4', async () => {
    for (const target of ['/', '/login', ENTRY]) {
      const [overIpv4, overIpv6] = await Promise.all([get(nginxPort, target), get(nginxPort, target, '::1')]);
      assert.deepEqual(overIpv6, overIpv4, target);
      assert.equal(overIpv6.status, 200, target);
    }
    const reply = await plainGet(redirectPort, '/login', 'evil.example', '::1');
    assert.deepEqual([reply.status, reply.headers.location], [301, 'https://localhost/login']);
  });

  it('leaves no answer to Debian’s own site: the machine’s address gets the app, or the way to it', async () => {
    const page = await get(nginxPort, '/');
    assert.equal(page.status, 200);
    assert.equal(page.body, FILES['/index.html']);
    for (const host of ['127.0.0.1', '[::1]', '']) {
      const reply = await plainGet(redirectPort, '/', host);
      assert.deepEqual([reply.status, reply.headers.location], [301, 'https://localhost/'], host);
    }
  });

  it('serves /.well-known/ (certificate renewals, security.txt) with the site’s headers', async () => {
    for (const [target, content] of Object.entries(WELL_KNOWN)) {
      const reply = await get(nginxPort, target);
      assert.deepEqual([reply.status, reply.body], [200, content], target);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', target);
      assert.equal(reply.headers['strict-transport-security'], 'max-age=31536000', target);
    }
    assert.equal((await get(nginxPort, '/.well-known/missing')).status, 404);
    assert.equal(
      (await get(nginxPort, '/.well-known/security.txt')).contentType,
      'text/plain',
      'by its extension, as Debian names .txt',
    );
  });

  it('serves the Android package as one', async () => {
    const reply = await get(nginxPort, PACKAGE);
    assert.deepEqual([reply.status, reply.contentType], [200, 'application/vnd.android.package-archive']);
    assert.equal(
      (await get(nginxPort, '/portal/extras/fotos/missing.jpg')).status,
      404,
      'the rest of /portal/ as it was',
    );
  });

  it('gives the school service’s answers the site’s security headers, but not the app’s policy', async () => {
    const site = await get(nginxPort, '/');
    const targets = [PACKAGE, SERVICE_ANSWER, ...PHOTOS, '/portal/extras/fotos/missing.jpg', '/portal/missing.php'];
    for (const target of targets) {
      const reply = await get(nginxPort, target);
      for (const header of SITE_SECURITY)
        assert.equal(reply.headers[header], site.headers[header], `${target}: ${header}`);
      assert.equal(reply.headers['content-security-policy'], undefined, target);
    }
    assert.equal(site.headers['strict-transport-security'], 'max-age=31536000');
  });

  it('serves the photos, and only them, with "Cache-Control: no-store", however their address is spelt', async () => {
    const spellings = [...PHOTOS, '/portal/extras/%66otos/ana.jpg', '/portal/extras/x/../fotos/ana.jpg'];
    for (const target of spellings) {
      const reply = await get(nginxPort, target);
      assert.deepEqual([reply.status, reply.headers['cache-control']], [200, 'no-store'], target);
    }
    const missing = await get(nginxPort, '/portal/extras/fotos/missing.jpg');
    assert.deepEqual([missing.status, missing.headers['cache-control']], [404, 'no-store']);
    for (const target of [PACKAGE, SERVICE_ANSWER, '/portal/extras/fotos-antigas/ana.jpg']) {
      assert.equal((await get(nginxPort, target)).headers['cache-control'], undefined, target);
    }
  });

  it('passes nothing under /portal/ whose name starts with a dot on to the school service', async () => {
    const targets = [...Object.keys(PORTAL_HIDDEN), '/portal/.git', '/portal/%2egit/config', '/portal/x/../.env'];
    for (const target of targets) {
      const reply = await get(nginxPort, target);
      assert.equal(reply.status, 404, target);
      assert.ok(!Object.values(PORTAL_HIDDEN).includes(reply.body), target);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', target);
    }
  });

  it('redirects plain HTTP to the site’s own name, whatever name the caller sent', async () => {
    for (const host of ['localhost', 'evil.example', `localhost:${redirectPort}`]) {
      const reply = await plainGet(redirectPort, '/login?a=1', host);
      assert.deepEqual([reply.status, reply.headers.location], [301, 'https://localhost/login?a=1'], host);
      assert.equal(reply.headers.server, 'nginx', 'no version');
    }
  });

  it('names no version of itself', async () => {
    for (const target of ['/', '/missing.js', '/.env']) {
      assert.equal((await get(nginxPort, target)).headers.server, 'nginx', target);
    }
  });

  it('serves nothing that starts with a dot, nor the build record', async () => {
    for (const target of HIDDEN) {
      const [fromNginx, fromDemo] = await Promise.all([get(nginxPort, target), get(demo.port, target)]);
      assert.deepEqual([fromNginx.status, fromDemo.status], [404, 404], target);
    }
  });

  for (const target of UNDER_POLICY) {
    it(`serves every directive of the policy on ${target}`, async () => {
      assertPolicy((await get(nginxPort, target)).headers['content-security-policy'], target);
    });
  }

  for (const target of PATHS) {
    it(`serves ${target} as the demo service does`, async () => {
      const [fromNginx, fromDemo] = await Promise.all([get(nginxPort, target), get(demo.port, target)]);
      // nginx names itself, without a version; the demo service does not.
      assert.deepEqual(
        { status: fromNginx.status, headers: { ...fromNginx.headers, server: undefined } },
        { status: fromDemo.status, headers: fromDemo.headers },
      );
      if (fromDemo.status === 200) assert.equal(fromNginx.body, fromDemo.body);
    });
  }
});

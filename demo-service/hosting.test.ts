// The README's nginx configuration, run by Debian's nginx against a small export, must serve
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
import { after, before, describe, it } from 'node:test';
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
};
const HIDDEN = ['/.env', '/.git/config', '/.git', '/assets/.hidden', '/%2eenv', '/metadata.json'];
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
  'content-security-policy',
  'cache-control',
  'server',
  'location',
];
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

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
  body: string;
}

function get(port: number, target: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = https.get({ hostname: '127.0.0.1', port, path: target, rejectUnauthorized: false, agent: false });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers = Object.fromEntries(COMPARED.map((name) => [name, res.headers[name] as string | undefined]));
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    req.on('error', reject);
  });
}

/** A plain HTTP request to the port-80 server, naming the host the caller chose. */
function plainGet(port: number, target: string, host: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname: '127.0.0.1', port, path: target, headers: { host }, agent: false });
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

/** The TLS version a handshake agreed on, or the error that ended it, with only these versions offered. */
function handshake(port: number, version: 'TLSv1' | 'TLSv1.1' | 'TLSv1.2' | 'TLSv1.3'): Promise<string> {
  return new Promise((resolve) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port,
      servername: 'localhost',
      rejectUnauthorized: false,
      minVersion: version,
      maxVersion: version,
      // Node's OpenSSL refuses the old versions by itself unless told otherwise: the test is of nginx.
      ciphers: 'DEFAULT:@SECLEVEL=0',
    });
    socket.on('secureConnect', () => {
      resolve(socket.getProtocol() ?? 'none');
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

describe('hosting: the nginx configuration of the README', { skip: SKIP }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-hosting-'));
  const site = path.join(dir, 'site');
  let nginx: ChildProcess | undefined;
  let nginxPort = 0;
  let redirectPort = 0;
  let demo: DemoServiceHandle;

  before(async () => {
    for (const [file, content] of Object.entries(FILES)) {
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
    const siteConfig = CONFIG.replace(/^\s*#.*$/gm, '')
      .replace('listen 443 ssl http2;', `listen 127.0.0.1:${nginxPort} ssl;`)
      .replace('listen 80;', `listen 127.0.0.1:${redirectPort};`)
      .replace('/etc/ssl/certs/escola.example.pt.pem', certFile)
      .replace('/etc/ssl/private/escola.example.pt.key', keyFile)
      .replaceAll('escola.example.pt', 'localhost')
      .replace('root /var/www/zerk;', `root ${site};`);
    for (const placeholder of ['escola.example.pt', '/var/www/zerk', 'listen 443', 'listen 80;']) {
      assert.ok(!siteConfig.includes(placeholder), `${placeholder} is replaced`);
    }
    fs.writeFileSync(path.join(dir, 'zerk.conf'), siteConfig);
    const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      [
        'daemon off;',
        // One process as this user: no worker switches to a user that cannot read the files.
        'master_process off;',
        `pid ${path.join(dir, 'nginx.pid')};`,
        `error_log ${path.join(dir, 'error.log')};`,
        'events {}',
        'http {',
        '  include /etc/nginx/mime.types;',
        '  default_type application/octet-stream;',
        '  access_log off;',
        // As Debian's own nginx.conf has it, and with ciphers that would still let TLS 1.0 and 1.1
        // through: only the site's own rule can keep them out.
        '  ssl_protocols TLSv1 TLSv1.1 TLSv1.2 TLSv1.3;',
        '  ssl_ciphers DEFAULT:@SECLEVEL=0;',
        `  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}`,
        `  include ${path.join(dir, 'zerk.conf')};`,
        '}',
      ].join('\n'),
    );
    const checked = spawnSync(
      NGINX ?? 'nginx',
      ['-t', '-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(checked.status, 0, checked.stderr);
    nginx = spawn(
      NGINX ?? 'nginx',
      ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')],
      {
        stdio: 'ignore',
      },
    );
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

  it('is the configuration the README shows', () => {
    const readme = fs.readFileSync(path.join(REPO, 'README.md'), 'utf8');
    assert.ok(readme.includes(`\`\`\`nginx\n${CONFIG}\`\`\``));
  });

  it('agrees on TLS 1.2 and 1.3 only', async () => {
    const agreed = await Promise.all(
      (['TLSv1', 'TLSv1.1', 'TLSv1.2', 'TLSv1.3'] as const).map((version) => handshake(nginxPort, version)),
    );
    assert.deepEqual(agreed, ['refused', 'refused', 'TLSv1.2', 'TLSv1.3']);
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

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// The app's web export is served from the same origin as the service, so the browser needs
// no CORS and the app's addresses stay host-relative. Paths without a file extension are
// the app's own routes (/login, /home) and get its index.html.

/**
 * The content security policy of the app's pages; one place to tune it. Everything comes from the
 * one origin, and scripts only as files (no eval, no inline script). Styles alone may be inline:
 * React Native for Web and expo-image write <style> elements at run time, and the export's
 * index.html carries one.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');

/** The offline worker, at the root so that it may serve every page of the app. */
export const WORKER_PATH = '/sw.js';

// Expo names these files by their content, so a name never stands for two contents.
const HASHED_FILES = /^\/(_expo\/static|assets)\//;

/** The powers of the phone the app never asks for, refused to the page and to anything it would load. */
export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()';

/** On every answer for the web build, refusals included. */
const SECURITY_HEADERS = {
  'Strict-Transport-Security': 'max-age=31536000',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
} as const;

/**
 * The headers every file of the web build is served with; hosting/nginx.conf sets the same ones,
 * and a test holds the two together. The page and the worker are asked for again every time
 * (`no-cache` keeps a copy but never uses it unasked), so a new build is seen at the next start.
 */
export function webBuildHeaders(pathname: string, extension: string): Record<string, string> {
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    'Cache-Control': HASHED_FILES.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  // The worker's own fetches are held to the page's rules too.
  if (extension === '.html' || pathname === WORKER_PATH) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
  return headers;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);
const COMPRESS_FROM_BYTES = 1024;

type Found = { file: string; extension: string } | { status: 400 | 404 };

function locate(root: string, rawPath: string): Found {
  let pathname: string;
  try {
    pathname = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (pathname.includes('\0')) return { status: 400 };
  const wanted = path.resolve(root, `.${pathname}`);
  if (wanted !== root && !wanted.startsWith(root + path.sep)) return { status: 404 };
  if (isHidden(path.relative(root, wanted))) return { status: 404 };
  const extension = path.extname(wanted).toLowerCase();
  if (isFile(wanted)) return { file: wanted, extension };
  if (extension === '') {
    const index = path.join(root, 'index.html');
    if (isFile(index)) return { file: index, extension: '.html' };
  }
  return { status: 404 };
}

// Nothing but the app: no file or folder whose name starts with a dot (.env, .git/), no source
// map, and not Expo's record of the build, which no page reads.
function isHidden(relative: string): boolean {
  return (
    relative === 'metadata.json' ||
    relative.toLowerCase().endsWith('.map') ||
    relative.split(path.sep).some((name) => name.startsWith('.'))
  );
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function accepts(req: IncomingMessage, encoding: string): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((entry) => {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    return name === encoding && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
  });
}

export class StaticFiles {
  private readonly root: string;
  // Compressed once per version of a file: the export does not change while the demo runs,
  // and benchmarks should not measure gzip.
  private readonly gzipped = new Map<string, { stamp: string; bytes: Buffer }>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** Whether the path is answered with the app's page: index.html itself or one of the app's routes. */
  isPage(rawPath: string): boolean {
    const found = locate(this.root, rawPath);
    return 'file' in found && found.file === path.join(this.root, 'index.html');
  }

  /** The app's page as a successful answer. */
  page(): { status: number; contentType: string; body: Buffer } {
    return {
      status: 200,
      contentType: CONTENT_TYPES['.html'],
      body: fs.readFileSync(path.join(this.root, 'index.html')),
    };
  }

  /**
   * A GET of the path as `serve` answers it, uncompressed, for a browser that is handed the
   * export's files without a server (the build's drawing of the login).
   */
  answer(rawPath: string): { status: number; headers: Record<string, string>; body: Buffer } {
    const found = locate(this.root, rawPath);
    if ('status' in found) {
      return { status: found.status, headers: { ...SECURITY_HEADERS }, body: Buffer.alloc(0) };
    }
    const headers = webBuildHeaders(rawPath, found.extension);
    headers['Content-Type'] = CONTENT_TYPES[found.extension] ?? 'application/octet-stream';
    return { status: 200, headers, body: fs.readFileSync(found.file) };
  }

  serve(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Método não permitido');
      return;
    }
    const found = locate(this.root, rawPath);
    if ('status' in found) {
      // No cache rule on a refusal: a missing hashed file must not be remembered as missing.
      res.writeHead(found.status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(found.status === 404 ? 'Não encontrado' : 'Pedido inválido');
      return;
    }
    const headers = webBuildHeaders(rawPath, found.extension);
    headers['Content-Type'] = CONTENT_TYPES[found.extension] ?? 'application/octet-stream';
    const stat = fs.statSync(found.file);
    const compressible = COMPRESSIBLE.has(found.extension);
    if (compressible) headers.Vary = 'Accept-Encoding';
    const gzip = compressible && stat.size >= COMPRESS_FROM_BYTES && accepts(req, 'gzip');
    if (gzip) headers['Content-Encoding'] = 'gzip';
    const body = gzip ? this.gzip(found.file, stat) : fs.readFileSync(found.file);
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private gzip(file: string, stat: fs.Stats): Buffer {
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const kept = this.gzipped.get(file);
    if (kept?.stamp === stamp) return kept.bytes;
    const bytes = gzipSync(fs.readFileSync(file));
    this.gzipped.set(file, { stamp, bytes });
    return bytes;
  }
}

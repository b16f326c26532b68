import { isUtf8 } from 'node:buffer';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { APP_VERSION } from '../src/config/app_version';
import { GET_OPERATIONS, PACKAGE_FILE, SERVICE_PATHS } from '../src/services/operations';
import { type Answer, JSON_TYPE, jsonAnswer, refusal, textAnswer } from './answers';
import { loadOrCreateCertificate } from './certificate';
import { DEMO_APP_SETTINGS, DEMO_PORT, portTakenLine } from './demo_settings';
import { type Fault, type FaultMap, applyFault, OTHER_HOST, pickFault, readFaults, redirectAnswer } from './faults';
import { timetablePdf } from './pdf';
import { isUtf8Form, parsePairs, readGetCall, readLoginForm } from './protocol';
import { type RequestLogEntry, logLine, maskPairs, maskTarget } from './request_log';
import { StaticFiles, webBuildHeaders } from './static_files';
import { type DemoStudent, loadDemoData } from './students';

export type { Fault, FaultMap, FaultOp } from './faults';
export type { RequestLogEntry } from './request_log';

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  accessKey?: string;
  welcomeWord?: string;
  /** The newest app version that operation 1 announces; the app's own by default. */
  lastVersion?: string;
  /** Added before every service answer (not before the web build's files). */
  latencyMs?: number;
  /** The app's web export; the demo's, `build/demo-web/` of the repository, by default. */
  webRoot?: string;
  faults?: FaultMap;
  /** No line per request on stdout. */
  quiet?: boolean;
  /** Where the certificate is kept; `demo-service/.cert/` by default. */
  certDir?: string;
  /**
   * An origin whose pages may read the service's answers (Expo's dev server, which serves the
   * app from another port); without it only pages of the service's own origin can.
   */
  allowOrigin?: string;
}

export interface DemoServiceHandle {
  port: number;
  /** https://localhost:PORT */
  origin: string;
  /** The certificate in PEM, for clients that should trust it. */
  certificate: string;
  /** The demo students: who they are and what each shows in the app. */
  students: Pick<DemoStudent, 'nif' | 'processo' | 'nome' | 'summary'>[];
  /** Every service request so far, oldest first, secrets masked. */
  requests: RequestLogEntry[];
  /**
   * Empties the log for what comes next: a request that arrived before (an answer held by a
   * fault, or one still on its way from a page already closed) is answered but never written in,
   * however late it ends, so that it is never counted as one of the next page's requests.
   */
  forgetRequests(): void;
  /** How many service requests have arrived since the log was last emptied and are not answered yet. */
  underWay(): number;
  /** Replaces the switches set at start or by an earlier call. */
  setFaults(faults: FaultMap): void;
  /** Removes the switches set at start or at run time; the fixtures' own stay. */
  clearFaults(): void;
  setLastVersion(version: string): void;
  setLatency(ms: number): void;
  close(): Promise<void>;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const INSTALL_PACKAGE = new RegExp(
  `^${escaped(SERVICE_PATHS.packages + PACKAGE_FILE.prefix)}(\\d+(?:\\.\\d+)*)${escaped(PACKAGE_FILE.suffix)}$`,
);
const SERVICE_ROOT = '/portal/';
const LONGEST_FORM_BYTES = 8192;
/** Where the demo's web export is built (`npm run export:web`): never the school's dist/. */
export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'build', 'demo-web');

/** One service request as routed: what to log and the answer before any fault. */
interface Routed {
  op: string;
  nif?: string;
  /** The request as the log line shows it, secrets masked. */
  shown: string;
  answer: Answer;
}

function checkedDelay(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`a delay must be 0 or more milliseconds, got ${ms}`);
  return ms;
}

// An installation package stand-in: an empty ZIP archive (as an APK is a ZIP) whose
// archive comment says what it is.
function installPackage(version: string): Buffer {
  const comment = Buffer.from(`ZERK demo installation package ${version}`, 'latin1');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([end, comment]);
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= LONGEST_FORM_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= LONGEST_FORM_BYTES ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: Answer, cut: boolean): void {
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': String(answer.body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
  });
  if (!cut) {
    res.end(answer.body);
    return;
  }
  res.flushHeaders();
  res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () => res.destroy());
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoServiceHandle> {
  const accessKey = options.accessKey ?? DEMO_APP_SETTINGS.ZERK_ACCESS_KEY;
  const welcomeWord = options.welcomeWord ?? DEMO_APP_SETTINGS.ZERK_WELCOME_WORD;
  const quiet = options.quiet ?? false;
  let lastVersion = options.lastVersion ?? APP_VERSION;
  let latencyMs = checkedDelay(options.latencyMs ?? 0);
  let faults = readFaults(options.faults ?? {});

  const data = loadDemoData();
  const students = new Map(data.students.map((student) => [student.nif, student]));
  const photos = new Map<string, DemoStudent>();
  // Keyed by the two values of the timetable address, as the app sends them.
  const timetables = new Map<string, { turma: string; pdf: Buffer }>();
  for (const student of data.students) {
    if (student.photo) photos.set(student.photo.file, student);
    if (!student.timetable) continue;
    const { turma, folder } = student.timetable;
    const key = `${turma}.pdf\ndocs/${folder}`;
    if (!timetables.has(key)) timetables.set(key, { turma, pdf: timetablePdf(turma, folder) });
  }
  const fixtureFaults = data.students.map((student) => student.faults);
  const staticFiles = new StaticFiles(options.webRoot ?? DEFAULT_WEB_ROOT);
  const requests: RequestLogEntry[] = [];
  // Which log a request belongs to: the one under way when it arrived.
  let logEpoch = 0;
  // Arrived and not answered yet, by the log they belong to.
  const underWay = new Map<number, number>();

  const timers = new Set<NodeJS.Timeout>();
  // Timers are kept so that close() can drop long delays instead of waiting for them.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function operationAnswer(op: number, nif: string | undefined): Answer {
    if (op === GET_OPERATIONS.datas.op) return jsonAnswer([{ lastversion: lastVersion, ...data.dates }]);
    const student = students.get(nif ?? '');
    if (!student) return jsonAnswer([]);
    if (op === GET_OPERATIONS.registo.op) return textAnswer(200, 'Registo efetuado');
    return { status: 200, contentType: JSON_TYPE, body: student.answers.get(op) ?? Buffer.from('[]') };
  }

  function routeGet(query: string): Routed {
    const call = readGetCall(query, accessKey);
    const routed = {
      op: call.op === undefined ? 'get' : `get${call.op}`,
      nif: call.nif,
      shown: query === '' ? SERVICE_PATHS.get : maskPairs(query, accessKey, ' '),
    };
    if (call.refused === 403) return { ...routed, answer: refusal.forbidden() };
    if (call.refused || call.op === undefined) return { ...routed, answer: refusal.badRequest() };
    return { ...routed, answer: operationAnswer(call.op, call.nif) };
  }

  async function routePost(req: IncomingMessage): Promise<Routed> {
    const body = await readBody(req);
    if (body === undefined) return { op: 'post', shown: SERVICE_PATHS.post, answer: refusal.tooLarge() };
    const text = body.toString('utf8');
    const shown = text === '' ? SERVICE_PATHS.post : maskPairs(text, accessKey, ' ', ['r', 'p']);
    if (!isUtf8Form(req.headers['content-type']) || !isUtf8(body)) {
      return { op: 'post', shown, answer: refusal.badRequest() };
    }
    const call = readLoginForm(text, accessKey);
    const routed = { op: 'post', nif: call.nif, shown };
    if (call.refused === 403) return { ...routed, answer: refusal.forbidden() };
    if (call.refused) return { ...routed, answer: refusal.badRequest() };
    const student = students.get(call.nif ?? '');
    const accepted = student !== undefined && student.processo === call.processo;
    return { ...routed, answer: textAnswer(200, accepted ? welcomeWord : 'Credenciais inválidas') };
  }

  function routeFile(pathname: string, query: string): Routed | undefined {
    if (pathname.startsWith(SERVICE_PATHS.photos)) {
      let file: string | undefined;
      try {
        file = decodeURIComponent(pathname.slice(SERVICE_PATHS.photos.length));
      } catch {
        file = undefined;
      }
      const student = file === undefined ? undefined : photos.get(file);
      return {
        op: 'photo',
        nif: student?.nif,
        shown: pathname,
        answer: student?.photo
          ? { status: 200, contentType: 'image/png', body: student.photo.png }
          : refusal.notFound(),
      };
    }
    if (pathname === SERVICE_PATHS.timetable) {
      const pairs = parsePairs(query);
      const named = pairs?.length === 2 && pairs[0][0] === 'f' && pairs[1][0] === 'p';
      const timetable = named ? timetables.get(`${pairs[0][1]}\n${pairs[1][1]}`) : undefined;
      return {
        op: 'pdf',
        shown: maskTarget(`${pathname}?${query}`, accessKey),
        answer: timetable
          ? {
              status: 200,
              contentType: 'application/pdf',
              body: timetable.pdf,
              headers: {
                'Content-Disposition': `inline; filename="${timetable.turma.replace(/[^\w.-]/g, '_')}.pdf"`,
              },
            }
          : refusal.notFound(),
      };
    }
    const version = INSTALL_PACKAGE.exec(pathname)?.[1];
    if (version !== undefined) {
      return {
        op: 'apk',
        shown: pathname,
        answer: {
          status: 200,
          contentType: 'application/vnd.android.package-archive',
          body: installPackage(version),
          headers: {
            'Content-Disposition': `attachment; filename="${PACKAGE_FILE.prefix}${version}${PACKAGE_FILE.suffix}"`,
          },
        },
      };
    }
    return undefined;
  }

  async function route(req: IncomingMessage, pathname: string, query: string): Promise<Routed> {
    const method = req.method ?? '';
    const wrongMethod = (allow: string, op: string): Routed => ({
      op,
      shown: maskTarget(req.url ?? '', accessKey),
      answer: refusal.methodNotAllowed(allow),
    });
    if (pathname === SERVICE_PATHS.get) return method === 'GET' ? routeGet(query) : wrongMethod('GET', 'get');
    if (pathname === SERVICE_PATHS.post) return method === 'POST' ? routePost(req) : wrongMethod('POST', 'post');
    const file = routeFile(pathname, query);
    if (file) return method === 'GET' ? file : wrongMethod('GET', file.op);
    return { op: 'other', shown: maskTarget(req.url ?? '', accessKey), answer: refusal.notFound() };
  }

  function record(req: IncomingMessage, routed: Routed, status: number, arrivedIn: number): void {
    if (arrivedIn !== logEpoch) return;
    const entry: RequestLogEntry = { time: new Date().toISOString(), method: req.method ?? '', op: routed.op, status };
    if (routed.nif !== undefined) entry.nif = routed.nif;
    requests.push(entry);
    if (!quiet) console.log(logLine(entry.method, routed.shown, status));
  }

  // The same addresses a "self" redirect has just sent back here: each is answered once.
  const redirectedHere = new Set<string>();

  /** Where a redirect fault sends this request; none when it is to be answered after all. */
  function redirectLocation(req: IncomingMessage, fault: Fault): string | undefined {
    const target = req.url ?? '/';
    const host = req.headers.host ?? `localhost:${port}`;
    if (fault.redirect === 'other-host') return (fault.redirectOrigin ?? OTHER_HOST) + target;
    if (fault.redirect === 'http') return `http://${host}${target}`;
    const key = `${req.method} ${host}${target}`;
    if (redirectedHere.delete(key)) return undefined;
    redirectedHere.add(key);
    return `https://${host}${target}`;
  }

  async function serveService(req: IncomingMessage, res: ServerResponse, pathname: string, query: string) {
    const arrivedIn = logEpoch;
    underWay.set(arrivedIn, (underWay.get(arrivedIn) ?? 0) + 1);
    try {
      await answerService(req, res, pathname, query, arrivedIn);
    } finally {
      underWay.set(arrivedIn, (underWay.get(arrivedIn) ?? 1) - 1);
    }
  }

  async function answerService(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: string,
    arrivedIn: number,
  ) {
    const routed = await route(req, pathname, query);
    // Faults act only on what the service would have answered with success: a refusal
    // stays a refusal, whatever the switches say. Run-time switches win over the fixtures'.
    const fault =
      routed.answer.status === 200 ? pickFault([faults, ...fixtureFaults], routed.op, routed.nif) : undefined;
    await sleep(latencyMs + (fault?.delayMs ?? 0));
    if (fault?.mode === 'close') {
      record(req, routed, 0, arrivedIn);
      req.socket.destroy();
      return;
    }
    const location = fault?.redirect ? redirectLocation(req, fault) : undefined;
    if (fault && location !== undefined) {
      const redirect = redirectAnswer(fault, location);
      record(req, routed, redirect.status, arrivedIn);
      send(res, redirect, false);
      return;
    }
    const answer = fault ? applyFault(routed.answer, fault) : routed.answer;
    record(req, routed, answer.status, arrivedIn);
    send(res, answer, fault?.mode === 'cut');
  }

  /** The app's page as a host in trouble answers it: a status, an error page, no answer at all. */
  async function servePageFault(req: IncomingMessage, res: ServerResponse, pathname: string, fault: Fault) {
    await sleep(fault.delayMs ?? 0);
    if (fault.mode === 'close') {
      req.socket.destroy();
      return;
    }
    const page = applyFault(staticFiles.page(), fault);
    res.writeHead(page.status, {
      ...webBuildHeaders(pathname, '.html'),
      'Content-Type': page.contentType,
      'Content-Length': String(page.body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : page.body);
  }

  const certificate = await loadOrCreateCertificate(options.certDir);
  const server = https.createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const target = req.url ?? '/';
    const at = target.indexOf('?');
    const pathname = at < 0 ? target : target.slice(0, at);
    const query = at < 0 ? '' : target.slice(at + 1);
    if (options.allowOrigin) res.setHeader('Access-Control-Allow-Origin', options.allowOrigin);
    if (!pathname.startsWith(SERVICE_ROOT)) {
      const pageFault = staticFiles.isPage(pathname) ? pickFault([faults], 'page', undefined) : undefined;
      if (pageFault) servePageFault(req, res, pathname, pageFault).catch(() => res.destroy());
      else staticFiles.serve(req, res, pathname);
      return;
    }
    serveService(req, res, pathname, query).catch((error: unknown) => {
      console.error('demo service: request failed:', error);
      if (!res.headersSent) send(res, textAnswer(500, 'Erro interno'), false);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenLine(options.port ?? DEMO_PORT)) : error);
    });
    server.listen(options.port ?? DEMO_PORT, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    origin: `https://localhost:${port}`,
    certificate: certificate.cert,
    students: data.students.map(({ nif, processo, nome, summary }) => ({ nif, processo, nome, summary })),
    requests,
    forgetRequests: () => {
      logEpoch += 1;
      requests.length = 0;
    },
    underWay: () => underWay.get(logEpoch) ?? 0,
    setFaults: (next) => {
      faults = readFaults(next);
      redirectedHere.clear();
    },
    clearFaults: () => {
      faults = {};
      redirectedHere.clear();
    },
    setLastVersion: (version) => {
      lastVersion = version;
    },
    setLatency: (ms) => {
      latencyMs = checkedDelay(ms);
    },
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

// Expo's dev server (hot reload) with the demo school service beside it; Ctrl-C stops both.
// What it serves is the web app in this machine's browser. Not phones: the demo service listens
// on this machine alone (127.0.0.1) with a certificate of its own, which a phone can neither
// reach nor trust.
import { type ChildProcess, spawn } from 'node:child_process';
import { demoPort } from '../demo-service/demo_settings';

const DEV_SERVER_ORIGIN = 'http://localhost:8081';

console.log(
  [
    `npm run dev: the web app with hot reload at ${DEV_SERVER_ORIGIN}, in this machine's browser, with the demo school service at https://localhost:${demoPort()}.`,
    `Open https://localhost:${demoPort()} once first and accept its certificate, or the app gets no answer.`,
    'Phones are not served: the demo service answers this machine only, under a certificate no phone trusts.',
  ].join('\n'),
);

const children: ChildProcess[] = [
  spawn('tsx', ['demo-service/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_ALLOW_ORIGIN: DEV_SERVER_ORIGIN },
  }),
  spawn('tsx', ['scripts/with_demo_env.ts', 'expo', 'start', '--port', '8081'], { stdio: 'inherit' }),
];

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));

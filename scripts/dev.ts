// Expo's dev server (hot reload, phones) with the demo school service beside it; Ctrl-C stops both.
import { ChildProcess, spawn } from 'node:child_process';

const DEV_SERVER_ORIGIN = 'http://localhost:8081';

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

import fs from 'node:fs';
import path from 'node:path';
import { readFaults } from './faults';
import { DEFAULT_WEB_ROOT, type DemoServiceOptions, startDemoService } from './server';

// Starts the demo school service from the environment and keeps it up until Ctrl-C.

function numberSetting(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

function textSetting(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function faultsSetting(): DemoServiceOptions['faults'] {
  const value = textSetting(process.env.DEMO_FAULTS);
  if (value === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (error) {
    throw new Error(`DEMO_FAULTS is not JSON: ${(error as Error).message}`);
  }
  return readFaults(parsed, 'DEMO_FAULTS');
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  return rows
    .map((row) =>
      row
        .map((cell, col) => cell.padEnd(widths[col]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const options: DemoServiceOptions = {
    port: numberSetting('DEMO_PORT', process.env.DEMO_PORT),
    accessKey: textSetting(process.env.DEMO_ACCESS_KEY),
    welcomeWord: textSetting(process.env.DEMO_WELCOME_WORD),
    lastVersion: textSetting(process.env.DEMO_LAST_VERSION),
    latencyMs: numberSetting('DEMO_LATENCY_MS', process.env.DEMO_LATENCY_MS),
    webRoot: textSetting(process.env.DEMO_WEB_ROOT),
    faults: faultsSetting(),
    allowOrigin: textSetting(process.env.DEMO_ALLOW_ORIGIN),
  };
  const handle = await startDemoService(options);
  console.log(`ZERK demo school service at ${handle.origin} (self-signed certificate)`);
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    console.log(`no web build in ${webRoot} yet: the service answers, the app's pages do not`);
  }
  if (options.lastVersion) console.log(`newest version announced: ${options.lastVersion}`);
  if (options.latencyMs) console.log(`latency added to every service answer: ${options.latencyMs} ms`);
  if (options.faults) console.log(`fault switches: ${JSON.stringify(options.faults)}`);
  if (options.allowOrigin) console.log(`answers readable by pages of ${options.allowOrigin}`);
  console.log('');
  console.log(
    table([
      ['NIF', 'Processo', 'Nome', 'Mostra'],
      ...handle.students.map((student) => [student.nif, student.processo, student.nome, student.summary]),
    ]),
  );
  console.log('');
  console.log('Ctrl-C stops it.');

  const stop = () => {
    handle.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`demo service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

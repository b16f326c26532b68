// The web build draws its login page in Debian's Chromium and the browser tests drive it. Where
// none is found, this installs it with apt-get when it may (as root, or through sudo without a
// password); otherwise it stops at once, before the long steps, with one line naming the command.
import { spawnSync } from 'node:child_process';
import { chromiumProblem, INSTALL_COMMAND, installedChromium, thisMachinesChromium } from './chromium';

export { INSTALL_COMMAND };

export type InstallPlan = { kind: 'ready' } | { kind: 'stop'; line: string } | { kind: 'install'; prefix: string[] };

export function installPlan(machine: {
  chromiumPath: string | undefined;
  chromiumPathWorks: boolean;
  installed: string | null;
  isRoot: boolean;
  hasAptGet: boolean;
  sudoWithoutPassword: boolean;
}): InstallPlan {
  const problem = chromiumProblem(machine);
  if (problem === null) return { kind: 'ready' };
  const stop = { kind: 'stop', line: problem } as const;
  // A browser named by hand that does not run is fixed by hand: nothing is installed over it.
  if (machine.chromiumPath || !machine.hasAptGet) return stop;
  if (machine.isRoot) return { kind: 'install', prefix: [] };
  if (machine.sudoWithoutPassword) return { kind: 'install', prefix: ['sudo', '-n'] };
  return stop;
}

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function main(): number {
  const plan = installPlan({
    ...thisMachinesChromium(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: succeeds('apt-get', ['--version']),
    sudoWithoutPassword: succeeds('sudo', ['-n', 'true']),
  });
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.line);
    return 1;
  }
  console.log(
    "Chromium is missing (the web build and the browser tests need it): installing Debian's chromium with apt-get.",
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) => {
    const [command, ...rest] = [...plan.prefix, 'apt-get', ...args];
    return spawnSync(command, rest, { stdio: 'inherit', env }).status === 0;
  };
  if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && installedChromium() !== null) return 0;
  console.error(`Installing Chromium failed: run ${INSTALL_COMMAND} (or set CHROMIUM_PATH), then try again.`);
  return 1;
}

if (require.main === module) process.exit(main());

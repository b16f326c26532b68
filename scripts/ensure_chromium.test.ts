import { INSTALL_COMMAND, installPlan } from './ensure_chromium';

const bare = {
  chromiumPath: undefined,
  chromiumPathWorks: false,
  installed: null,
  isRoot: false,
  hasAptGet: true,
  sudoWithoutPassword: false,
};

describe('what npm test does about Chromium', () => {
  it.each([
    ['Chromium is installed', { installed: '/usr/bin/chromium' }, { kind: 'ready' }],
    [
      'CHROMIUM_PATH names a browser',
      { chromiumPath: '/opt/chrome/chrome', chromiumPathWorks: true },
      { kind: 'ready' },
    ],
    ['none, as root', { isRoot: true }, { kind: 'install', prefix: [] }],
    [
      'none, with sudo that asks no password',
      { sudoWithoutPassword: true },
      { kind: 'install', prefix: ['sudo', '-n'] },
    ],
  ])('%s', (_case, machine, plan) => {
    expect(installPlan({ ...bare, ...machine })).toEqual(plan);
  });

  it.each([
    ['none, and no right to install', {}],
    ['none, on a system without apt-get', { isRoot: true, hasAptGet: false }],
    ['CHROMIUM_PATH names nothing that runs, even as root', { chromiumPath: '/nope', isRoot: true }],
  ])('stops at once with one line naming the command: %s', (_case, machine) => {
    const plan = installPlan({ ...bare, ...machine });
    expect(plan).toEqual({ kind: 'stop', line: expect.stringContaining(INSTALL_COMMAND) });
    expect(plan.kind === 'stop' && plan.line).not.toContain('\n');
  });
});

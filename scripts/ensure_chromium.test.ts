import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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
  for (const [name, machine, plan] of [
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
  ] as const) {
    it(name, () => {
      assert.deepEqual(installPlan({ ...bare, ...machine }), plan);
    });
  }

  for (const [name, machine] of [
    ['none, and no right to install', {}],
    ['none, on a system without apt-get', { isRoot: true, hasAptGet: false }],
    ['CHROMIUM_PATH names nothing that runs, even as root', { chromiumPath: '/nope', isRoot: true }],
  ] as const) {
    it(`stops at once with one line naming the command: ${name}`, () => {
      const plan = installPlan({ ...bare, ...machine });
      assert.equal(plan.kind, 'stop');
      assert.ok(plan.kind === 'stop' && plan.line.includes(INSTALL_COMMAND), 'the line names the command');
      assert.ok(plan.kind === 'stop' && !plan.line.includes('\n'), 'one line');
    });
  }
});

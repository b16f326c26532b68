import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { misplacedTests, nodeTestFiles } from './test_runners';

describe('which runner takes a test file', () => {
  const files = [
    'src/models/aluno_model.test.ts',
    'src/views/home_view.test.tsx',
    'scripts/web_export/login_shell.test.ts',
    'scripts/ensure_chromium.test.ts',
    'bench/src/stats.test.ts',
    'demo-service/server.test.ts',
    'e2e/keyboard.test.ts',
    'src/models/aluno_model.ts',
  ];

  it('gives Node the test files anywhere under its folders, nested ones too', () => {
    assert.deepEqual(nodeTestFiles('scripts', files), [
      'scripts/ensure_chromium.test.ts',
      'scripts/web_export/login_shell.test.ts',
    ]);
    assert.deepEqual(nodeTestFiles('bench', files), ['bench/src/stats.test.ts']);
    assert.deepEqual(nodeTestFiles('demo-service', files), ['demo-service/server.test.ts']);
  });

  it('names each test file taken by no runner or by two, and nothing else', () => {
    const takenBy = {
      jest: new Set(['src/models/aluno_model.test.ts', 'src/views/home_view.test.tsx', 'e2e/keyboard.test.ts']),
      node: new Set(['scripts/ensure_chromium.test.ts', 'bench/src/stats.test.ts', 'demo-service/server.test.ts']),
      playwright: new Set(['e2e/keyboard.test.ts']),
    };
    assert.deepEqual(misplacedTests(files, takenBy), [
      { file: 'scripts/web_export/login_shell.test.ts', runners: [] },
      { file: 'e2e/keyboard.test.ts', runners: ['jest', 'playwright'] },
    ]);
  });
});

// Runs a command with the demo build settings in its environment (values the demo school
// service agrees with) and Expo's tree shaking on, as the school's build has it (build_env.ts).
import { spawn } from 'node:child_process';
import { DEMO_APP_SETTINGS, demoPort } from '../demo-service/demo_settings';
import { TREE_SHAKING } from './web_export/build_env';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx scripts/with_demo_env.ts COMMAND [ARGS...]');
  process.exit(2);
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...DEMO_APP_SETTINGS,
    ZERK_HOST: `localhost:${demoPort()}`,
    ...TREE_SHAKING,
  },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));

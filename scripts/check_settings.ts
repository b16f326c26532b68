// Checks the seven build settings as a build of the project would take them (the environment,
// then the .env files), by the rules the app applies at start: one line for each setting that is
// missing or malformed, and an exit code other than 0. Run before a phone build; the web build
// runs the same check itself.
import { runMain } from './cli';
import { checkBuildSettings, refusal } from './web_export/build_env';

runMain(async () => {
  const { problems, host } = await checkBuildSettings(process.cwd(), process.env);
  if (problems.length > 0) {
    console.error(refusal(problems));
    return 1;
  }
  console.log(`The seven build settings are well-formed; the app is for https://${host}/`);
  return 0;
});

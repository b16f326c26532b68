import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium on the PATH (Debian's, or another distribution's name for it), or null. */
export function installedChromium(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; Playwright's own download cannot work here. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || installedChromium() || '/usr/bin/chromium';
}

// Without the first ones Chromium keeps calling out to Google's hosts, which this network
// refuses. The demo service's certificate is its own: pages load past it (ignoreHTTPSErrors), but
// a service worker registers only when the browser itself is told to let it pass.
export function chromiumArgs(): string[] {
  return [
    '--ignore-certificate-errors',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** The one line that says what is wrong with the machine's Chromium, or null when it is there. */
export function chromiumProblem(machine: {
  chromiumPath: string | undefined;
  chromiumPathWorks: boolean;
  installed: string | null;
}): string | null {
  // A browser named by hand is the one to use: never another in its place.
  if (machine.chromiumPath) {
    return machine.chromiumPathWorks
      ? null
      : `CHROMIUM_PATH=${machine.chromiumPath} is not an executable: fix it, or unset it and run: ${INSTALL_COMMAND}`;
  }
  if (machine.installed !== null) return null;
  return `Chromium is missing (the web build and the browser tests need it): run ${INSTALL_COMMAND} (or set CHROMIUM_PATH), then try again.`;
}

/** This machine's Chromium, as CHROMIUM_PATH and the PATH name it. */
export function thisMachinesChromium(env: NodeJS.ProcessEnv = process.env) {
  const chromiumPath = env.CHROMIUM_PATH || undefined;
  return {
    chromiumPath,
    chromiumPathWorks: chromiumPath !== undefined && isExecutable(chromiumPath),
    installed: installedChromium(),
  };
}

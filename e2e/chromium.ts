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

import fs from 'node:fs';
import path from 'node:path';
import { APP_ICONS, ICONS_DIR } from './icons';

/** Where the page's template links the manifest. */
export const MANIFEST_FILE = 'manifest.webmanifest';

export interface ManifestColours {
  /** The app bar's blue: the phone's status bar and task switcher take it. */
  theme: string;
  /** The page background: the splash screen an installed app shows while it starts. */
  background: string;
}

export function webAppManifest(colours: ManifestColours) {
  return {
    id: '/',
    name: 'ZERK',
    short_name: 'ZERK',
    description: 'Escola da ZERK',
    lang: 'pt-PT',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colours.theme,
    background_color: colours.background,
    icons: APP_ICONS.flatMap(({ file, size, purpose }) =>
      purpose === 'apple-touch'
        ? []
        : [{ src: `/${ICONS_DIR}/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose }],
    ),
  };
}

export function writeManifest(outDir: string, colours: ManifestColours): void {
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(colours), null, 2)}\n`);
}

import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

// The logo's drawing: the icons are rendered from it at their own sizes, so that each is as sharp
// as its pixels allow (the login's logo.png is the same drawing at 256 px).
const LOGO = path.resolve(__dirname, '..', '..', 'assets', 'images', 'logo.svg');
const LOGO_SIZE = 256;

/** The logo drawn at `size` px square, on transparency. */
function logoAt(size: number): Promise<Buffer> {
  // The drawing's 256 units fill `size` pixels at this density (72 dpi draws one unit a pixel).
  return sharp(LOGO, { density: (72 * size) / LOGO_SIZE })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** The folder of the export that holds the icons, and how the page and the manifest name them. */
export const ICONS_DIR = 'icons';

export interface AppIcon {
  file: string;
  size: number;
  /**
   * 'maskable' and 'apple-touch' are full bleed on the logo's own green, the logo inside the
   * middle 80 %; 'any' is the logo as it is.
   */
  purpose: 'any' | 'maskable' | 'apple-touch';
}

// 192 and 512 px are what Android's installer asks for; the maskable one may be cut to any
// shape by the launcher; iOS reads its touch icon at 180 px and fills transparency with black,
// so that one is full bleed too.
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, purpose: 'apple-touch' },
];

// The logo is a green rounded square on transparency; a full-bleed icon takes its green as the
// background and keeps the square at 80 %, the maskable safe zone.
const SAFE_ZONE = 0.8;

async function logoGreen(): Promise<{ r: number; g: number; b: number }> {
  const { data, info } = await sharp(await logoAt(LOGO_SIZE))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const middleOfLeftEdge = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 8)) * info.channels;
  return { r: data[middleOfLeftEdge], g: data[middleOfLeftEdge + 1], b: data[middleOfLeftEdge + 2] };
}

async function render(icon: AppIcon, green: { r: number; g: number; b: number }): Promise<Buffer> {
  if (icon.purpose === 'any') return logoAt(icon.size);
  const inner = Math.round(icon.size * SAFE_ZONE);
  const logo = await logoAt(inner);
  const offset = Math.round((icon.size - inner) / 2);
  const drawn = await sharp({ create: { width: icon.size, height: icon.size, channels: 3, background: green } })
    .composite([{ input: logo, top: offset, left: offset }])
    .png()
    .toBuffer();
  // Compositing brings the logo's alpha channel along; the full-bleed icons have nothing to show through.
  return sharp(drawn).removeAlpha().png().toBuffer();
}

/** Draws the app's icons from the logo into the export's icons folder. */
export async function writeAppIcons(outDir: string): Promise<void> {
  const dir = path.join(outDir, ICONS_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const green = await logoGreen();
  for (const icon of APP_ICONS) fs.writeFileSync(path.join(dir, icon.file), await render(icon, green));
}

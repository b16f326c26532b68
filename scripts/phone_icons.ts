// The phones' icons and splash, drawn from the logo's vector (assets/images/logo.svg) at the
// 1024 px the stores ask for; `expo prebuild` scales them down to every launcher size from there.
//
//   npm run icons:phones     draws them anew into assets/images/ (after a change of the logo)
//
// The logo is the Z mark on a green rounded square. The iOS icon is that green to the edges (iOS
// rounds the corners itself, and the App Store takes no transparency), the mark as large as in
// the logo. Android's adaptive icon is the mark alone on the green as its background colour,
// the rounded square falling on the 72 of the layer's 108 dp that a launcher shows; the same
// mark, whose shape is all a themed icon reads, is its monochrome layer. The splash shows the
// logo as it is.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');
const LOGO = path.join(IMAGES, 'logo.svg');
export const PHONE_ICON_SIZE = 1024;

/** The files app.config.ts names, in assets/images/. */
export const PHONE_IMAGES = ['icon.png', 'adaptive-icon.png', 'splash-icon.png'] as const;
export type PhoneImage = (typeof PHONE_IMAGES)[number];

type Logo = { viewBox: number[]; square: { x: number; y: number; size: number; fill: string }; mark: string };

function readLogo(): Logo {
  const svg = fs.readFileSync(LOGO, 'utf8');
  const rect = /<rect\b[^>]*>/.exec(svg)?.[0];
  const mark = /<path\b[^>]*\/>/.exec(svg)?.[0];
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (!rect || !mark || !viewBox) throw new Error(`${LOGO}: expected one rect, one path and a viewBox`);
  const number = (name: string) => Number(new RegExp(`\\b${name}="([^"]+)"`).exec(rect)?.[1]);
  const fill = /\bfill="([^"]+)"/.exec(rect)?.[1] ?? '#000000';
  return {
    viewBox: viewBox.split(/\s+/).map(Number),
    square: { x: number('x'), y: number('y'), size: number('width'), fill },
    mark,
  };
}

/** The logo's green, which is also the adaptive icon's background colour. */
export function logoGreen(): string {
  return readLogo().square.fill;
}

function svg(viewBox: number[], body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox.join(' ')}" width="${PHONE_ICON_SIZE}" height="${PHONE_ICON_SIZE}">${body}</svg>`,
  );
}

/** One of the phones' images, as PNG bytes. */
export async function drawPhoneImage(image: PhoneImage): Promise<Buffer> {
  const { viewBox, square, mark } = readLogo();
  const { x, y, size, fill } = square;
  if (image === 'icon.png') {
    const drawn = svg(
      [x, y, size, size],
      `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${fill}"/>${mark}`,
    );
    return sharp(drawn).removeAlpha().png().toBuffer();
  }
  if (image === 'adaptive-icon.png') {
    // The square is the 72 dp a launcher shows: the layer, 108 dp, is half as large again.
    const layer = (size * 108) / 72;
    const centre = { x: x + size / 2, y: y + size / 2 };
    return sharp(svg([centre.x - layer / 2, centre.y - layer / 2, layer, layer], mark))
      .png()
      .toBuffer();
  }
  // The drawing's units fill the image at this density (72 dpi draws one unit a pixel).
  return sharp(LOGO, { density: (72 * PHONE_ICON_SIZE) / viewBox[2] })
    .resize(PHONE_ICON_SIZE, PHONE_ICON_SIZE)
    .png()
    .toBuffer();
}

if (require.main === module) {
  (async () => {
    for (const image of PHONE_IMAGES) fs.writeFileSync(path.join(IMAGES, image), await drawPhoneImage(image));
    console.log(`Drew ${PHONE_IMAGES.join(', ')} into ${IMAGES}`);
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

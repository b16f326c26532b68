import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { drawPhoneImage, logoGreen, PHONE_ICON_SIZE, PHONE_IMAGES } from './phone_icons';

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');

async function pixels(png: Buffer | string) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

describe("the phones' icons and splash in assets/images", () => {
  for (const image of PHONE_IMAGES) {
    it(`${image} is the logo's drawing as the script draws it now (npm run icons:phones after a change of the logo)`, async () => {
      const [committed, drawn] = await Promise.all([
        pixels(path.join(IMAGES, image)),
        pixels(await drawPhoneImage(image)),
      ]);
      assert.deepEqual(
        { width: committed.width, height: committed.height, channels: committed.channels },
        { width: PHONE_ICON_SIZE, height: PHONE_ICON_SIZE, channels: drawn.channels },
      );
      assert.ok(committed.data.equals(drawn.data));
    });
  }

  it('gives iOS an icon without transparency, green to its corners', async () => {
    const { data, channels } = await pixels(path.join(IMAGES, 'icon.png'));
    assert.equal(channels, 3);
    const hex = `#${[...data.subarray(0, 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    assert.equal(hex, logoGreen());
  });

  it("keeps Android's mark inside the circle every launcher shape leaves whole (66 of 108 dp)", async () => {
    const { data, width, channels } = await pixels(path.join(IMAGES, 'adaptive-icon.png'));
    const radius = (width * 33) / 108;
    let outside = 0;
    for (let index = 0; index < data.length; index += channels) {
      const x = (index / channels) % width;
      const y = Math.floor(index / channels / width);
      if (Math.hypot(x - width / 2, y - width / 2) > radius && data[index + 3] > 0) outside += 1;
    }
    assert.equal(outside, 0);
  });
});

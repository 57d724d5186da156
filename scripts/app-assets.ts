// The packaged app's icons and splash screens, made from the web app's own pictures
// (client/public/icons): each picture the Android and iOS projects hold is drawn again at its
// size. Run after changing the icon: `npx tsx scripts/app-assets.ts` (the results are committed).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const ICON = 'client/public/icons/icon-512.png';
const MASKABLE = 'client/public/icons/maskable-512.png';

function pngs(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const f = join(dir, n);
    return statSync(f).isDirectory() ? pngs(f) : n.endsWith('.png') ? [f] : [];
  });
}

/** A white screen with the icon in its middle, a quarter of its shorter side. */
async function splash(width: number, height: number): Promise<Buffer> {
  const side = Math.round(Math.min(width, height) / 4);
  const icon = await sharp(ICON).resize(side, side).toBuffer();
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function draw(file: string): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  const name = file.split('/').pop()!;
  if (name.startsWith('splash')) return splash(width, height);
  if (name === 'ic_launcher_foreground.png') return sharp(MASKABLE).resize(width, height).png().toBuffer();
  if (name === 'ic_launcher_round.png') {
    const mask = Buffer.from(`<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`);
    return sharp(MASKABLE)
      .resize(width, height)
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer();
  }
  // the iOS icon may have no transparency
  if (file.includes('AppIcon')) return sharp(MASKABLE).resize(width, height).flatten({ background: '#ffffff' }).removeAlpha().png().toBuffer();
  return sharp(ICON).resize(width, height).png().toBuffer();
}

for (const file of [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')]) {
  const out = await draw(file);
  await sharp(out).toFile(file);
  console.log(file);
}

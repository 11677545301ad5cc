// Renders the app's icons and splash mark from assets/svg/ to the PNGs app.config.ts names,
// in Debian's Chromium through playwright-core. Run after changing a drawing:
//   npm run draw:icons
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../testing/find_chromium';

const root = path.resolve(__dirname, '..');
const svgDir = path.join(root, 'assets', 'svg');
const imageDir = path.join(root, 'assets', 'images');

/** The silhouette's drawing spans x 26–100 and y 24–94 around (63, 59). */
function aroundMark(width: number): string {
  return `${63 - width / 2} ${59 - width / 2} ${width} ${width}`;
}

type Target = {
  file: string;
  svg: string;
  size: number;
  /** Replaces the drawing's own viewBox, to frame it for this use. */
  viewBox?: string;
};

const targets: Target[] = [
  { file: 'icon.png', svg: 'icon.svg', size: 1024 },
  { file: 'favicon.png', svg: 'icon.svg', size: 48 },
  { file: 'adaptive_icon_foreground.png', svg: 'adaptive_icon_foreground.svg', size: 1024 },
  // Same framing as the foreground layer (scale 6 of 1024 px), so themed icons match.
  {
    file: 'adaptive_icon_monochrome.png',
    svg: 'silhouette.svg',
    size: 1024,
    viewBox: aroundMark(1024 / 6),
  },
  // Android's notification icon: 24 dp with 2 dp of padding each side, drawn at 4x.
  { file: 'notification_icon.png', svg: 'silhouette.svg', size: 96, viewBox: aroundMark(88) },
  { file: 'splash_mark.png', svg: 'mark.svg', size: 480 },
];

function page(svg: string, size: number): string {
  const framed = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace('<svg ', `<svg width="${size}" height="${size}" `);
  return `<!doctype html><html><body style="margin:0;background:transparent">${framed}</body></html>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (const target of targets) {
      let svg = readFileSync(path.join(svgDir, target.svg), 'utf8');
      if (target.viewBox) svg = svg.replace(/viewBox="[^"]*"/, `viewBox="${target.viewBox}"`);
      const tab = await browser.newPage({
        viewport: { width: target.size, height: target.size },
        deviceScaleFactor: 1,
      });
      await tab.setContent(page(svg, target.size));
      const png = await tab.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(path.join(imageDir, target.file), png);
      await tab.close();
      console.log(`assets/images/${target.file}: ${target.size} px from ${target.svg}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

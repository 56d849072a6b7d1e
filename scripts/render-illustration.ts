// Renders the offline illustration's SVG into the density PNGs that React Native's Image picks
// from (name.png, name@2x.png, name@3x.png), in Debian's Chromium. The PNGs are committed;
// run this again after changing the SVG: npx tsx scripts/render-illustration.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SVG = join(__dirname, '../assets/icon/connection.svg');
export const SCALES = [1, 2, 3] as const;

export function pngPath(scale: number): string {
  return SVG.replace(/\.svg$/, scale === 1 ? '.png' : `@${scale}x.png`);
}

export function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined) {
    throw new Error('The illustration needs whole-number width and height attributes on <svg>');
  }
  return { width: Number(width), height: Number(height) };
}

async function main(): Promise<void> {
  const svg = readFileSync(SVG, 'utf8');
  const size = svgSize(svg);
  const { launchChromium } = await import('../e2e/browser');
  const browser = await launchChromium();
  try {
    for (const scale of SCALES) {
      const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(pngPath(scale), png);
      await page.close();
      console.log(`${pngPath(scale)}: ${size.width * scale}x${size.height * scale}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

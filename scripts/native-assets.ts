/**
 * Draws the app's mark into the launcher icons and splash images of the generated Android and
 * iOS projects, at the size of each image the platform templates put there, and into the device
 * page's icon. Run after `cap add`.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromeArgs, chromePath } from './chrome.ts';

const BRAND = '#d9302c';
/** The mark of the device page's icon: a white L on the brand colour (64 × 64 units). */
const L_PATH = 'M20 14h8v28h16v8H20z';

/** The device page's own icon, a bitmap: a browser draws an SVG icon as a page of its own. */
const HOST_ICON = 'client/runtime/host/icon.png';

type Kind = 'icon' | 'round' | 'foreground' | 'square' | 'splash';

function kindOf(path: string): Kind {
  if (path === HOST_ICON) return 'icon';
  if (path.includes('ic_launcher_foreground')) return 'foreground';
  if (path.includes('ic_launcher_round')) return 'round';
  if (path.includes('ic_launcher')) return 'icon';
  if (path.includes('AppIcon')) return 'square';
  return 'splash';
}

function svg(kind: Kind, width: number, height: number): string {
  const mark = `<path d="${L_PATH}" fill="#fff"/>`;
  switch (kind) {
    case 'icon':
      return `<svg viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${BRAND}"/>${mark}</svg>`;
    case 'round':
      return `<svg viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${BRAND}"/>${mark}</svg>`;
    case 'square':
      return `<svg viewBox="0 0 64 64"><rect width="64" height="64" fill="${BRAND}"/>${mark}</svg>`;
    case 'foreground':
      // Adaptive icons keep the middle 66 % visible: the mark sits inside it.
      return `<svg viewBox="-16 -16 96 96">${mark}</svg>`;
    case 'splash': {
      const side = Math.min(width, height) * 0.28;
      return `<svg viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BRAND}"/>
        <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 64 64">
        <rect width="64" height="64" rx="14" fill="#fff"/><path d="${L_PATH}" fill="${BRAND}"/></svg></svg>`;
    }
  }
}

function size(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

function pngs(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return pngs(full);
    return name.endsWith('.png') ? [full] : [];
  });
}

const files = [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets'), HOST_ICON];
const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs() });
const page = await browser.newPage();
for (const file of files) {
  const [width, height] = size(readFileSync(file));
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg(kindOf(file), width, height)}`,
  );
  writeFileSync(file, await page.screenshot({ omitBackground: true }));
  console.log(`${file} ${width}×${height}`);
}
await browser.close();

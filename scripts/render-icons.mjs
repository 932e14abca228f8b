// Renders the app icons from public/assets/app_logo.svg with the machine's Chromium:
// `node scripts/render-icons.mjs`. Run it again whenever the logo changes.
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

const svg = await readFile('public/assets/app_logo.svg', 'utf8');
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** Launchers mask icons to a circle or squircle: keep the mark inside the middle 80%. */
const icons = [
  { file: 'public/assets/icons/icon-192.png', size: 192, inset: 0, background: 'transparent' },
  { file: 'public/assets/icons/icon-512.png', size: 512, inset: 0, background: 'transparent' },
  { file: 'public/assets/icons/maskable-512.png', size: 512, inset: 0.14, background: '#ffffff' },
  {
    file: 'public/assets/icons/apple-touch-icon-180.png',
    size: 180,
    inset: 0.1,
    background: '#ffffff',
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
try {
  for (const { file, size, inset, background } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const pad = Math.round(size * inset);
    await page.setContent(
      `<body style="margin:0;background:${background}">` +
        `<img src="${source}" style="display:block;width:${size - 2 * pad}px;height:${size - 2 * pad}px;margin:${pad}px">` +
        `</body>`,
    );
    await page.screenshot({ path: file, omitBackground: background === 'transparent' });
    await page.close();
  }
} finally {
  await browser.close();
}

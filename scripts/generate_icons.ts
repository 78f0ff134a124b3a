// `npm run gen:icons`: draws the install icons of the manifest from the app icon, in Chromium.
// The PNG files are committed; run this again only when the icon changes.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumHint, chromiumLaunchOptions } from '../e2e/chromium_path';

const svg = readFileSync('public/images/app_icon.svg', 'utf8');
const launch = chromiumLaunchOptions();
if (!launch.executablePath) throw new Error(chromiumHint());
const browser = await chromium.launch(launch);
const icons = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  // Maskable: the launcher may cut the icon to any shape inside the middle 80 %, so the picture fills the
  // square and its mark sits well inside that circle.
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
];
for (const icon of icons) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
  const inner = icon.maskable
    ? `<div style="width:100%;height:100%;background:#607D8B;display:flex;align-items:center;justify-content:center"><div style="width:78%;height:78%">${svg}</div></div>`
    : svg;
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:100%;height:100%}</style>${inner}`);
  await page.screenshot({ path: icon.file, omitBackground: true });
  await page.close();
}
await browser.close();

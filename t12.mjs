/*
 * Serves a database file from disk to a page in Chromium by intercepting its request, then
 * restores it three times in that same page and prints each result with its duration in
 * milliseconds.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext();
const fixture = readFileSync('/tmp/t12.db');
await context.route('http://127.0.0.1:5300/fixture.db', (r) => r.fulfill({ body: fixture }));
const page = await context.newPage();
page.on('console', (m) => { if (m.text().startsWith('T')) console.log(m.text()); });
await page.goto('http://127.0.0.1:5300/');
console.log(await page.evaluate(() => window.harness.opened));
for (let i = 0; i < 3; i++) {
  console.log(await page.evaluate(async () => {
    // Timed inside the page, so the round trip of `evaluate` is not counted.
    const t0 = performance.now();
    const r = await window.harness.restoreFrom('/fixture.db');
    return [r, performance.now() - t0];
  }));
}
await browser.close();

// The start's first request, sent by the page itself while the app's code is still on its way,
// and the settings written into the page, under the page's own policy.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phone, visit } from './browser';

/**
 * One browser serves both tests; each test opens its own context from it and closes that context
 * at its end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps the teardown
  // from adding an error of its own.
  await browser?.close();
});

describe('the first request', () => {
  test('leaves before the entry module has come, once, with no settings.js and nothing the policy refuses', async () => {
    const { context, page } = await phone(browser);
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // first of them reads it.
    await context.addInitScript(() => localStorage.setItem('showGuide', '1'));
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    const html = await (await fetch(baseUrl() + '/')).text();
    // The entry's path is read from the served page because the route below must know it before
    // the browser navigates.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
    // the entry module comes late, as over a slow network
    let entryArrived = Infinity;
    await context.route('**/' + entry, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      // The stamp is taken after the wait and before the request goes on, so the module cannot
      // have come earlier. If it is asked for at 200 ms, the stamp reads about 1700.
      entryArrived = Date.now();
      await route.continue();
    });
    const sent: { url: string; at: number }[] = [];
    page.on('request', (r) => sent.push({ url: r.url(), at: Date.now() }));
    await page.goto(baseUrl() + '/');
    await page.locator('[data-list="feed"] li.t-list-item').first().waitFor({ timeout: 15_000 });
    const feed = sent.filter((r) => r.url.includes('/csapi/get_rmq.ashx'));
    expect(feed).toHaveLength(1);
    expect(feed[0].at).toBeLessThan(entryArrived);
    expect(sent.filter((r) => r.url.includes('settings.js'))).toEqual([]);
    expect(refused).toEqual([]);
    await visit(page, 'start-requests-feed');
    await context.close();
  });

  test('a position opened from the feed asks for itself once and shows in its window', async () => {
    const { context, page } = await phone(browser);
    await context.addInitScript(() => localStorage.setItem('showGuide', '1'));
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/csapi/')) sent.push(new URL(r.url()).pathname);
    });
    await page.goto(baseUrl() + '/#/jobs_position_detail?id=1');
    await page.locator('[data-window="jobs_position_detail"] [data-field="title"]').waitFor({ timeout: 15_000 });
    // The half second gives a late second request time to turn up before the count.
    await page.waitForTimeout(500);
    expect(sent.filter((p) => p.endsWith('/get_job.ashx'))).toHaveLength(1);
    expect(await page.locator('[data-window="jobs_position_detail"]').getAttribute('class')).not.toContain('waiting');
    await visit(page, 'start-requests-detail');
    await context.close();
  });
});

/*
 * Opens one build as one account a given number of times and prints when the wanted text appeared,
 * optionally with the resources loaded around it. Arguments in order are account, text, latency,
 * CPU slowdown, runs, and any seventh value for the resource list. One sign-in serves every run,
 * and each run replays it into a new context.
 */
import { chromium } from 'playwright-core';
import { serveDemo } from './scripts/demo_server.mjs';
import { PHONE, storedSignIn } from './scripts/bench_phone.mjs';
const root = process.cwd();
const app = await serveDemo(root, root + '/dist');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const account = process.argv[2] ?? 'veli';
const want = process.argv[3] ?? 'Ayşe';
const L = Number(process.argv[4] ?? 0), CPU = Number(process.argv[5] ?? 1);
let items = await storedSignIn(browser, app.url, account);
if (account === 'veli') items['pinwella.prefs.selected_child_id'] = '101';
for (let i = 0; i < Number(process.argv[6] ?? 1); i++) {
const ctx = await browser.newContext(PHONE);
await ctx.addInitScript({ content: `(function(stored, want){ for (var k in stored) localStorage.setItem(k, stored[k]); var o = new MutationObserver(function(){ if (!window.__t && document.body && document.body.textContent.indexOf(want) >= 0 && /Günaydın|İyi/.test(document.body.textContent)) { window.__t = performance.now(); o.disconnect(); } }); o.observe(document, {subtree:true, childList:true, characterData:true}); })(${JSON.stringify(items)}, ${JSON.stringify(want)})` });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
if (L) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: L, downloadThroughput: -1, uploadThroughput: -1 });
await page.goto(app.url + '/', { waitUntil: 'commit' });
await page.waitForFunction(() => window.__t, null, { timeout: 60000 });
// The pause lets requests that follow the text finish too, so they show up in the resource list.
await page.waitForTimeout(1500);
const r = await page.evaluate(() => ({ t: window.__t, res: performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType, e.name.replace(location.origin, '').replace('/_expo/static/js/web/', '').slice(0, 60)]) }));
console.log('text at', Math.round(r.t));
// Two spaces mark a resource that had ended before the text appeared, ">" one that ended at that
// moment or later: with the text at 800, an end at 750 is unmarked and 900 gets ">".
if (process.argv[7]) for (const x of r.res) console.log((x[1] < r.t ? '  ' : '> ') + x.join('\t'));
await ctx.close();
}
await browser.close(); await app.stop?.(); process.exit(0);

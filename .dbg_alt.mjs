/*
 * Times how soon a known text appears on the start page of two builds of the app, for a fresh
 * phone and two signed-in accounts, and prints the medians. Each build gets its own server, and
 * the sign-ins are done once up front and kept as localStorage items. Every run then opens a new
 * browser context filled from them, so no run starts from another's cache.
 */
import { chromium } from 'playwright-core';
import { serveDemo } from './scripts/demo_server.mjs';
import { PHONE, storedSignIn } from './scripts/bench_phone.mjs';
const builds = { main: '/tmp/early_main/dist', new: process.cwd() + '/dist' };
const servers = {};
for (const [k, d] of Object.entries(builds)) servers[k] = await serveDemo(process.cwd(), d);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const CASES = [
  ['new', null, 'Okulunuzu seçin', null],
  ['parent', 'veli', 'Ayşe', /Günaydın|İyi/.source],
  ['teacher', 'ogretmen', 'Zeynep Öğretmen', /Günaydın|İyi/.source],
];
const stored = {};
// The fresh case has null as its account and is skipped here; once() then starts it with an empty
// store.
for (const [k, srv] of Object.entries(servers)) for (const c of CASES) if (c[1]) {
  const it = await storedSignIn(browser, srv.url, c[1]);
  if (c[1] === 'veli') it['pinwella.prefs.selected_child_id'] = '101';
  stored[k + c[1]] = it;
}
async function once(k, c, L, cpu) {
  const ctx = await browser.newContext(PHONE);
  const items = c[1] ? stored[k + c[1]] : {};
  // The script runs before the page's own code, so the stored session is there when the app starts
  // and the observer misses no change.
  await ctx.addInitScript({ content: `(function(stored, want, re){ for (var k in stored) localStorage.setItem(k, stored[k]); var o = new MutationObserver(function(){ var t = document.body ? document.body.textContent : ''; if (!window.__t && t.indexOf(want) >= 0 && (!re || new RegExp(re).test(t))) { window.__t = performance.now(); o.disconnect(); } }); o.observe(document, {subtree:true, childList:true, characterData:true}); })(${JSON.stringify(items)}, ${JSON.stringify(c[2])}, ${JSON.stringify(c[3])})` });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (L) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: L, downloadThroughput: -1, uploadThroughput: -1 });
  await page.goto(servers[k].url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__t, null, { timeout: 60000 });
  const t = await page.evaluate(() => window.__t);
  await ctx.close();
  return t;
}
const ROUNDS = Number(process.argv[2] ?? 5);
const mode = process.argv[3] ?? 'cpu';
const res = {};
// Odd rounds swap which build goes first, so a slow drift of the machine does not favour one.
for (let r = 0; r < ROUNDS; r++) for (const c of CASES) for (const k of (r % 2 ? ['new', 'main'] : ['main', 'new'])) {
  const key = c[0] + ' ' + k;
  res[key] ??= { t0: [], tL: [] };
  if (mode === 'cpu') res[key].t0.push(await once(k, c, 0, 4));
  else { res[key].t0.push(await once(k, c, 0, 1)); res[key].tL.push(await once(k, c, 200, 1)); }
}
const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
// "steps" is the added time in units of the 200 ms latency: medians 300 and 900 give 3.0.
for (const [k, v] of Object.entries(res)) console.log(k.padEnd(14), 'median', Math.round(med(v.t0)), v.tL.length ? `L200 ${Math.round(med(v.tL))} steps ${((med(v.tL) - med(v.t0)) / 200).toFixed(1)}` : '', 'runs', v.t0.map(Math.round).join(' '));
await browser.close(); process.exit(0);

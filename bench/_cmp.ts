/*
 * Compares how soon several static web builds show a given text. Each command-line argument is a
 * folder, optionally followed by an equals sign and the exact text to wait for. Every build gets
 * its own server, all share one browser, and the builds take turns within each round before the
 * median and minimum are printed.
 */
import { launchBrowser } from '../e2e/lib/browser';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
const builds = process.argv.slice(2).map((a) => { const [dir, title] = a.split('='); return { dir: dir!, title: title ?? '今天，' }; });
(async () => {
  const servers = await Promise.all(builds.map((b) => serveStatic(b.dir)));
  const browser = await launchBrowser();
  const times: number[][] = builds.map(() => []);
  for (let run = 0; run < 16; run++) {
    for (let i = 0; i < builds.length; i++) {
      // A new context starts with an empty cache, so no load profits from the one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(servers[i]!.url);
      await page.getByText(builds[i]!.title, { exact: true }).first().waitFor();
      // Round 0 only warms up the browser and servers, which leaves 15 samples per build.
      if (run > 0) times[i]!.push(Date.now() - t0);
      await context.close();
    }
  }
  // Sorts a copy, so the samples keep their order; with 15 values it takes index 7, the middle
  // one.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  builds.forEach((b, i) => console.log(b.dir, 'median', med(times[i]!), 'min', Math.min(...times[i]!)));
  await browser.close();
  for (const s of servers) await s.close();
})();

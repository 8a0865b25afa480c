/*
 * Wheels through the Students list of a 10,000-student school for about four seconds under the
 * slow profile, then prints list requests and long tasks timed from just before the first wheel
 * step.
 */
import path from 'node:path';
import { outDir } from './config';
import { signedInPage, startDistrict } from './district';
import { applyProfile, launchChromium, PROFILES } from './measure';
(async () => {
  // Shares its folder with directoryScroll.ts, so a database seeded by either is reused; the web
  // build must already be there, as nothing here exports it.
  const district = await startDistrict({ dataDir: path.join(outDir, 'directory-data-10000'), webRoot: path.join(outDir, 'app'), scale: 10000 });
  const browser = await launchChromium();
  const school = district.user.institutions.find((s) => s.name === 'Northfield High School')!;
  const { page } = await signedInPage(browser, district, school, [`window.__long=[];new PerformanceObserver((l)=>l.getEntries().forEach(e=>window.__long.push([Math.round(e.startTime),Math.round(e.duration)]))).observe({type:'longtask',buffered:true});`]);
  await applyProfile(page, PROFILES.slow);
  await page.goto(district.origin);
  await page.getByRole('tab', { name: 'Students' }).click();
  await page.getByText(/^\d+ students found$/).waitFor();
  const list = page.getByLabel('Students', { exact: true });
  await page.waitForTimeout(500);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Taken from the page's clock, which resource and long-task entries also use; Date.now() below
  // only bounds the loop.
  const t0 = await page.evaluate('performance.now()') as number;
  const from = Date.now();
  let wheels = 0;
  while (Date.now() - from < 4000) { await page.mouse.wheel(0, 240); wheels++; await page.waitForTimeout(16); }
  const res = await page.evaluate(`performance.getEntriesByType('resource').filter(e=>/students\\?/.test(e.name)).map(e=>[Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).searchParams.get('page'), new URL(e.name).searchParams.get('limit')])`) as number[][];
  const long = await page.evaluate('window.__long') as number[][];
  console.log('t0', Math.round(t0), 'wheels', wheels);
  // Requests begun up to two seconds before scrolling stay in, with negative starts: at t0 5000,
  // one at 3500 prints -1500 and one at 2900 is dropped.
  console.log('requests', JSON.stringify(res.filter(r => r[0] > t0 - 2000).map(r => [r[0]-t0, r[1]-t0, r[2], r[3]])));
  console.log('long', JSON.stringify(long.filter(l => l[0] > t0).map(l => [l[0]-Math.round(t0), l[1]])));
  await browser.close(); await district.close();
})();

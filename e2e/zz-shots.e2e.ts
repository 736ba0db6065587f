/*
 * Walks the built app through a fixed tour and saves a screenshot at each stop, once per pairing
 * of two viewport sizes and two text scales. Each test stores the same hand-built data file and
 * sets the page's clock before loading the app, so the pictures start from one known state. The
 * pictures are not compared with anything: a test fails only when a step fails or an expected
 * element does not appear or go away.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeFrame, V, type Value } from '../store/index.ts';
import { nav, openTab, writeStoredFile } from './support.ts';
import { scaleText } from './text-scale.ts';

test.use({ timezoneId: 'Africa/Cairo' });
/**
 * Cairo is at UTC+2 in January, so the page's local day is 4 January, the day in the water key
 * below.
 */
const NOW = new Date('2027-01-04T18:00:00+02:00');
const vm = (id: string, day: string, time: string, over: [string, Value][] = []): Value =>
  V.textMap([['id', V.text(id)], ['day', V.text(day)], ['time', V.text(time)], ['branch', V.int(1)], ['before', V.int(2)], ...over]);
function file(): Uint8Array {
  const visits: Value[] = [vm('y', '2027-01-03', '11:00'), vm('p', '2026-12-28', '11:00', [['kept', V.bool(false)]])];
  // For i from 0 to 3 the days are 05, 08, 11 and 14; from i = 4 on, 5 + 7 * 4 = 33 passes 31, so
  // the last six visits all fall on 31 January.
  for (let i = 0; i < 10; i++) visits.push(vm(`s${i}`, `2027-01-${String(5 + 7 * i > 31 ? 31 : 5 + i * 3).padStart(2, '0')}`, '17:30', [['for', V.text('physio')], ['n', V.int(i + 1)], ['of', V.int(10)]]));
  const frames = [encodeFrame('welcomed', V.bool(true)), encodeFrame('visits', V.list(visits)), encodeFrame('water:2027-01-04', V.int(3))];
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) { out.set(f, at); at += f.length; }
  return out;
}
// Width and scale are both in the file names, so tests running in parallel do not overwrite each
// other's pictures.
for (const [w, h] of [[412, 915], [360, 640]] as const)
  for (const scale of [1, 2]) {
    test(`shots ${w} ${scale}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.clock.install({ time: NOW });
      if (scale !== 1) await scaleText(page, scale);
      await writeStoredFile(page, file());
      await page.goto('/');
      await expect(nav(page)).toBeVisible();
      await expect(page.getByRole('region', { name: 'ميعادك الجاي' })).toBeVisible();
      const name = `/tmp/v36/shots/${w}-${scale}`;
      await page.screenshot({ path: `${name}-home.png` });
      await page.getByRole('region', { name: 'ميعادك الجاي' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${name}-home2.png` });
      await page.getByRole('region', { name: 'ميعادك الجاي' }).getByRole('button', { name: 'ميعاد في العيادة' }).click();
      const sheet = page.getByRole('dialog', { name: 'ميعاد في العيادة' });
      await expect(sheet).toBeVisible();
      // Visibility does not wait for movement to end, so the pause gives the sheet time to settle.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${name}-sheet.png` });
      await sheet.getByRole('switch').click();
      await sheet.getByRole('button', { name: /احفظ/ }).click();
      // The sheet is still open after saving; it is closed by its own button below.
      await sheet.getByRole('switch').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${name}-sheet2.png` });
      await sheet.getByRole('button', { name: 'اقفل' }).click();
      await expect(sheet).toBeHidden();
      await page.getByRole('region', { name: 'ميعادك الجاي' }).getByRole('button', { name: 'كل مواعيدك' }).click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${name}-list.png` });
      await page.keyboard.press('Escape');
      await openTab(page, 3);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${name}-contact.png` });
    });
  }

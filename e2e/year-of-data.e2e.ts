import { type Page } from '@playwright/test';
import { monthNames } from '../app/domain/format.ts';
import { expect, openTab, settled, stored, test, TEST_NOW, watchConsole, writeStoredFile } from './support.ts';
import { scaleText } from './text-scale.ts';
import { weekBack, yearKg, yearOfData, yearWeeks } from './year-of-data.ts';

// A client with a year of weekly weights: the history names the months and the year of last year's entries,
// says each weight's change, and walks by keyboard from the newest row to the oldest; the chart shows the
// range chosen by its chips, with marks for the months and its labels clear of the plot.

const body = (page: Page) => page.locator('section[data-tab="2"]');
const chart = (page: Page) => body(page).getByRole('slider', { name: /رسم الوزن/ });

// Run on an ordinary day and in the first week of a year, when last year's weights start later in it and a
// month back already lies in the year before.
for (const today of [TEST_NOW, new Date(2027, 0, 4, 10, 0)])
  test.describe(`on ${today.toDateString()}`, () => {
    test.use({ now: today });
    const year = today.getFullYear();
    const dated = (d: Date) => `${d.getDate()} ${monthNames[d.getMonth()]}${d.getFullYear() === year ? '' : ` ${d.getFullYear()}`}`;
    const oldest = weekBack(today, yearWeeks[0]!);

    async function openYear(page: Page) {
      await page.goto('/');
      await writeStoredFile(page, yearOfData(today));
      await page.goto('/');
      await openTab(page, 2);
      await expect(chart(page)).toBeVisible();
    }

    test('the history heads each month, gives last year its year, says each change, and Tab reaches the oldest row', async ({ page }) => {
      const errors = watchConsole(page);
      await openYear(page);
      await body(page).getByRole('button', { name: 'السجل' }).click();
      const sheet = page.getByRole('dialog', { name: 'سجل الوزن' });
      await expect(sheet.getByRole('heading', { name: 'سجل الوزن' })).toBeVisible();
      const rows = sheet.getByRole('listitem');
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(yearWeeks.length));
      // The newest row: this month's header without a year, the date without one, and its change said in words.
      await expect(rows.first().getByRole('heading')).toHaveText(monthNames[today.getMonth()]!);
      await expect(rows.first()).toContainText(`${yearKg(0)} كيلو`);
      await expect(rows.first()).toContainText(dated(weekBack(today, 0)));
      await expect(rows.first()).toContainText(`زاد ${Math.round((yearKg(0) - yearKg(1)) * 10) / 10} كيلو`);
      await settled(sheet);

      // Focus stays on its row while the list scrolls far away from it and back.
      const newest = sheet.getByRole('button', { name: `امسح ${yearKg(0)} كيلو يوم ${dated(weekBack(today, 0))}` });
      const lastYear = sheet.getByRole('heading', { name: `${monthNames[oldest.getMonth()]} ${oldest.getFullYear()}` });
      const scroller = sheet.locator('[class*="historyScroller"]');
      await newest.focus();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(lastYear).toBeInViewport();
      await expect(newest).toBeFocused();
      await scroller.evaluate((el) => el.scrollTo(0, 0));

      // Tab walks every row's correction and delete buttons in order, the rows out of view included, down to the oldest.
      const deleteOf = (weeks: number) =>
        sheet.getByRole('button', { name: `امسح ${yearKg(weeks)} كيلو يوم ${dated(weekBack(today, weeks))}` });
      await newest.focus();
      for (let i = 1; i < yearWeeks.length; i++) {
        // The list renders the rows near the focused one: Tab once the next row is there, as a person sees it.
        await expect(deleteOf(i)).toBeAttached();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await expect(deleteOf(i)).toBeFocused();
      }
      const last = deleteOf(yearWeeks[0]!);
      await expect(last).toBeFocused();
      await expect(last).toBeInViewport();
      // Last year's month has its header with the year, and its rows their dates with it.
      await expect(lastYear).toBeVisible();
      expect(oldest.getFullYear()).toBeLessThan(year);

      await last.press('Enter');
      await expect(last).toHaveCount(0);
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(yearWeeks.length - 1));
      await sheet.getByRole('button', { name: 'اقفل' }).click();
      await expect(sheet).toBeHidden();
      expect(errors).toEqual([]);
      const weights = (await stored(page)).get('weights')!.value as { at: string }[];
      expect(weights).toHaveLength(yearWeeks.length - 1);
      expect(weights[0]!.at.startsWith(`${weekBack(today, yearWeeks[1]!).getFullYear()}-`)).toBe(true);
    });

    test('the chips choose the span of the chart, everything by default, and the labels at 2x stay off the plot', async ({ page }) => {
      const errors = watchConsole(page);
      await page.setViewportSize({ width: 360, height: 640 });
      await scaleText(page, 2);
      await openYear(page);
      const chip = (name: string) => body(page).getByRole('group', { name: 'الفترة' }).getByRole('button', { name, exact: true });
      await expect(chip('الكل')).toHaveAttribute('aria-pressed', 'true');
      const drop = (from: number) => `نزل ${Math.round((from - yearKg(0)) * 10) / 10} كيلو من البداية`;
      await expect(chart(page)).toHaveAccessibleName(new RegExp(drop(yearKg(yearWeeks[0]!))));
      const frame = chart(page).locator('[class*="chartFrame"]');
      await expect(frame.getByText(`يناير ${year}`)).toBeVisible();

      // A month back from today holds the weights of the last four weeks and today's.
      await chip('شهر').click();
      await expect(chip('شهر')).toHaveAttribute('aria-pressed', 'true');
      await expect(chip('الكل')).toHaveAttribute('aria-pressed', 'false');
      await expect(chart(page)).toHaveAccessibleName(new RegExp(drop(yearKg(4))));
      await expect(frame.getByText(`يناير ${year}`)).toHaveCount(today.getMonth() === 0 ? 1 : 0);

      // No label of the chart lies on the canvas, where the points are, but the target's beside its line; the
      // scale's labels sit beside the canvas.
      const overlaps = await frame.evaluate((el) => {
        const plot = el.querySelector('canvas')!.getBoundingClientRect();
        return [...el.querySelectorAll('span')]
          .filter((s) => getComputedStyle(s).visibility === 'visible' && !s.className.includes('targetLabel'))
          .map((s) => [s.textContent, s.getBoundingClientRect()] as const)
          .filter(
            ([, r]) =>
              r.width > 0 &&
              r.bottom > plot.top + 0.5 &&
              r.top < plot.bottom - 0.5 &&
              r.right > plot.left + 0.5 &&
              r.left < plot.right - 0.5,
          )
          .map(([text]) => text);
      });
      expect(overlaps).toEqual([]);

      await chip('الكل').click();
      await expect(chart(page)).toHaveAccessibleName(new RegExp(drop(yearKg(yearWeeks[0]!))));
      expect(errors).toEqual([]);
    });
  });

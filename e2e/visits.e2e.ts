/*
 * Drives the booking sheet and Home in a browser and compares the page with the bytes it stored.
 * Tests start in one of two ways: through the welcome screen with nothing seeded, or through
 * openWith, which writes a prepared file before the app loads. Init scripts that replace
 * Notification have to be registered before that first load, and the clock is installed before it
 * too. From then on time moves on by runFor, and the results are read back from the page, the
 * recorded links, the posted notifications or the stored file.
 */
import { type Page } from '@playwright/test';
import { encodeFrame, V, type Value } from '../store/index.ts';
import { openedLinks, recordLinks } from './links-recorder.ts';
import { expect, nav, openTab, passWelcome, stored, test, watchConsole, writeStoredFile } from './support.ts';

// Visits to the clinic, on a clock fixed at Monday 4 January 2027, 18:00 in Cairo: a weekly series booked from
// Home, the next visit on Home with its map, its WhatsApp message to move it and calling it off with undo, and
// the question after a visit; each checked against what the file holds.

// The tests set the page's clock themselves.
test.use({ timezoneId: 'Africa/Cairo', now: null });

/**
 * The written offset is Cairo's winter offset, so the page's local hour is 18 whatever zone the
 * test runner itself is in.
 */
const MONDAY_EVENING = new Date('2027-01-04T18:00:00+02:00');

/**
 * Scoped to one tab because the booking button has the same name on Home and on tab 3.
 */
const home = (page: Page) => page.locator('section[data-tab="0"]');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'ميعاد في العيادة' });
const nextCard = (page: Page) => home(page).getByRole('region', { name: 'ميعادك الجاي' });
/**
 * Matches on part of the class name, so whatever a build puts before or after that part does not
 * matter.
 */
const message = (page: Page) => page.locator('[class*="_toast_"]');

/** Counts the page's requests for the notification permission; the answer is "granted". */
async function countPermissionRequests(page: Page): Promise<void> {
  // The script runs again on every load of the page, before the app's own code. It must therefore
  // be added before the first navigation, and a reload sets the count back to zero. The state sits
  // on window because the function is run inside the page and cannot reach variables of the test.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionRequests: number; answered: NotificationPermission };
    w.permissionRequests = 0;
    w.answered = 'default';
    // Notification.permission is read-only, so plain assignment would not change it. The getter
    // reads the current answer, which lets the app see "default" before it asks and "granted"
    // afterwards.
    Object.defineProperty(Notification, 'permission', { get: () => w.answered });
    Notification.requestPermission = () => {
      w.permissionRequests++;
      w.answered = 'granted';
      return Promise.resolve('granted');
    };
  });
}
const permissionRequests = (page: Page) => page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

/** Picks a time in the app's time picker. */
async function pickTime(page: Page, hour: string, minute: string, half: 'ص' | 'م') {
  // The picker opens over the booking sheet, so it is found from the page and not from inside the
  // sheet.
  const dialog = page.getByRole('dialog', { name: 'اختار الميعاد' });
  await dialog.getByLabel('الساعة').fill(hour);
  await dialog.getByLabel('الدقيقة').fill(minute);
  // The name is matched from its start and with the space after the letter, so the letter
  // occurring elsewhere in another button's name does not count.
  await dialog.getByRole('button', { name: new RegExp(`^${half} `) }).click();
  await dialog.getByRole('button', { name: 'تمام' }).click();
  // Waiting for the picker to close keeps the caller's next click on the sheet from meeting a
  // dialog still on its way out.
  await expect(dialog).toBeHidden();
}

/** Books a visit through the sheet, opened from Home. */
async function book(page: Page, { day, weekly }: { day: string; weekly?: boolean }) {
  // Playwright refuses to click when a locator matches several elements; first() keeps this
  // working if more than one button on Home starts with these words.
  await home(page)
    .getByRole('button', { name: /^ميعاد في العيادة/ })
    .first()
    .click();
  await expect(sheet(page)).toBeVisible();
  // A date field takes the day as year-month-day, the same form in which the file keeps it.
  await sheet(page).getByLabel('اليوم').fill(day);
  await sheet(page)
    .getByRole('button', { name: /^الساعة/ })
    .click();
  // The hour is entered on a twelve-hour clock; 5:30 with the evening half is stored as 17:30.
  await pickTime(page, '5', '30', 'م');
  await sheet(page)
    .getByRole('button', { name: /^الفرع/ })
    .click();
  await page
    .getByRole('dialog', { name: 'الميعاد في أنهي فرع؟' })
    .getByRole('button', { name: /فرع الياسمين/ })
    .click();
  await sheet(page).getByRole('button', { name: 'العلاج الطبيعي' }).click();
  // The switch also changes the save button's label, so finding the button by its weekly label
  // below proves that the switch took effect.
  if (weekly) await sheet(page).getByRole('switch', { name: 'كل أسبوع، 10 جلسات' }).click();
  await sheet(page)
    .getByRole('button', { name: weekly ? 'احفظ 10 جلسات' : 'احفظ الميعاد' })
    .click();
  await expect(sheet(page)).toBeHidden();
}

/** The visits the file holds, as "day time branch n/of kept" lines. */
async function storedVisits(page: Page): Promise<string[]> {
  // Lines come out in the file's own order, not sorted by date. An absent field prints as "-",
  // while a stored false is kept by ?? and prints as "false", so a missed visit differs from an
  // unanswered one. The first session of a series reads "2027-01-07 17:30 1 physio 1/10 -".
  const v = (await stored(page)).get('visits');
  // Checked before the cast, so a missing or differently shaped entry fails here with a clear
  // message.
  expect(v?.kind).toBe('list');
  return (v?.value as Record<string, string | number | boolean | undefined>[]).map((m) =>
    [m.day, m.time, m.branch, m.for ?? '-', `${m.n ?? '-'}/${m.of ?? '-'}`, m.kept ?? '-'].map(String).join(' '),
  );
}

test('a ten-session weekly series is booked from Home, shows as the next visit, and the permission is asked once', async ({ page }) => {
  const errors = watchConsole(page);
  await page.clock.install({ time: MONDAY_EVENING });
  await countPermissionRequests(page);
  await passWelcome(page);
  // The baseline is taken after the welcome screen, so requests made there are not counted against
  // the booking.
  const afterWelcome = await permissionRequests(page);

  // 7 January is a Thursday. Ten weekly sessions add nine steps of seven days, 63 days in all,
  // which puts the last one on 11 March.
  await book(page, { day: '2027-01-07', weekly: true });
  await expect(message(page)).toContainText('اتسجّلت 10 جلسات');
  await expect(nextCard(page)).toContainText('الخميس 7 يناير، الساعة 5:30\u00a0م');
  await expect(nextCard(page)).toContainText('فرع الياسمين');
  await expect(nextCard(page)).toContainText('الجلسة 1 من 10 — العلاج الطبيعي');
  expect(await permissionRequests(page)).toBe(afterWelcome + 1);

  // A second booking asks nothing.
  await book(page, { day: '2027-01-05' });
  // The single visit on the 5th comes before the whole series, so the card must move to it
  // although it was booked later.
  await expect(nextCard(page)).toContainText('بكرة، الساعة 5:30\u00a0م');
  expect(await permissionRequests(page)).toBe(afterWelcome + 1);
  expect(errors).toEqual([]);

  // Visits are stored in the order of booking: the earlier single visit stands after the ten
  // sessions and has neither n nor of.
  expect(await storedVisits(page)).toEqual([
    ...['01-07', '01-14', '01-21', '01-28', '02-04', '02-11', '02-18', '02-25', '03-04', '03-11'].map(
      (d, i) => `2027-${d} 17:30 1 physio ${i + 1}/10 -`,
    ),
    '2027-01-05 17:30 1 physio -/- -',
  ]);
});

test('the sheet says what is missing, and refuses a time already past today', async ({ page }) => {
  const errors = watchConsole(page);
  await page.clock.install({ time: MONDAY_EVENING });
  await passWelcome(page);
  await home(page)
    .getByRole('button', { name: /^ميعاد في العيادة/ })
    .click();
  // Saved with nothing filled in, to bring up the message about the day.
  await sheet(page).getByRole('button', { name: 'احفظ الميعاد' }).click();
  // The same words may stand in the sheet more than once; the last exact match is the one checked.
  await expect(sheet(page).getByText('اختار اليوم', { exact: true }).last()).toBeVisible();
  await sheet(page).getByLabel('اليوم').fill('2027-01-04');
  await sheet(page)
    .getByRole('button', { name: /^الساعة/ })
    .click();
  // Nine in the morning is nine hours behind the page's clock, while the day itself is still
  // allowed.
  await pickTime(page, '9', '00', 'ص');
  await sheet(page).getByRole('button', { name: 'احفظ الميعاد' }).click();
  await expect(sheet(page).getByText('الساعة دي فاتت النهارده — اختار ساعة جاية')).toBeVisible();
  // The refusal has to lead the user back to the field to mend: focus goes to the time button and
  // the sheet stays open.
  await expect(sheet(page).getByRole('button', { name: /^الساعة/ })).toBeFocused();
  await expect(sheet(page)).toBeVisible();
  expect(errors).toEqual([]);
});

// --- a file that already holds visits ------------------------------------------------------------------

const visitMap = (id: string, day: string, time: string, over: [string, Value][] = []): Value =>
  V.textMap([['id', V.text(id)], ['day', V.text(day)], ['time', V.text(time)], ['branch', V.int(2)], ['before', V.int(2)], ...over]);

/**
 * Builds the file as frames laid end to end. The "welcomed" frame lets the app skip its welcome
 * screen; the pairs in more follow the visits in the order given.
 */
function fileWith(visits: Value[], more: [string, Value][] = []): Uint8Array {
  const frames = [encodeFrame('welcomed', V.bool(true)), encodeFrame('visits', V.list(visits)), ...more.map(([k, v]) => encodeFrame(k, v))];
  // The total length is needed first because a Uint8Array cannot grow. With frames of 5 and 9
  // bytes the array has 14, and the second frame starts at 5.
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

/**
 * The clock, the link recorder and the file are all in place before the page is opened, so the
 * app's first render already sees them. A caller with an init script of its own must add it before
 * calling this.
 */
async function openWith(page: Page, visits: Value[], more: [string, Value][] = []) {
  await page.clock.install({ time: MONDAY_EVENING });
  await recordLinks(page);
  await writeStoredFile(page, fileWith(visits, more));
  await page.goto('/');
  // Seeing the navigation bar shows that the file was read and the welcome screen passed over.
  await expect(nav(page)).toBeVisible();
}

test('"غيّر الميعاد" writes to the visit\'s own branch naming its day and time', async ({ page }) => {
  const errors = watchConsole(page);
  await openWith(page, [
    visitMap('a', '2027-01-08', '11:00', [
      ['n', V.int(3)],
      ['of', V.int(10)],
    ]),
  ]);
  await expect(nextCard(page)).toContainText('الجلسة 3 من 10');
  await nextCard(page).getByRole('button', { name: 'غيّر الميعاد' }).click();
  // The link may be recorded a little after the click returns, so the count is polled before the
  // list is read.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [link] = await openedLinks(page);
  // With no link, the empty string makes URL throw, so the test fails here instead of comparing
  // nothing.
  const url = new URL(link ?? '');
  expect(url.origin + url.pathname).toBe('https://wa.me/201200000303');
  // searchParams undoes the percent-encoding, and toBe compares exactly, so the no-break space
  // before the half of the day has to survive the trip through the URL.
  expect(url.searchParams.get('text')).toBe(
    'السلام عليكم، عندي ميعاد في فرع المروج يوم الجمعة 8 يناير الساعة 11:00\u00a0ص وعايز أغيّره. ينفع ميعاد تاني؟ — من تطبيق مراكز فيلمورا',
  );
  await nextCard(page).getByRole('button', { name: 'فرع المروج على الخريطة' }).click();
  // The recorder keeps adding to one list, so the map link is the second entry.
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
  expect((await openedLinks(page))[1]).toContain('https://www.google.com/maps/search/?api=1&query=');
  expect(errors).toEqual([]);
});

test('"اتلغى" takes the visit out of the file, and "تراجع" puts it back as it was', async ({ page }) => {
  const errors = watchConsole(page);
  // Two visits, so that calling off the first leaves another for the card to move on to.
  const visits = [visitMap('a', '2027-01-08', '11:00'), visitMap('b', '2027-01-15', '11:00')];
  await openWith(page, visits);
  await expect(nextCard(page)).toContainText('الجمعة 8 يناير');
  await nextCard(page).getByRole('button', { name: 'اتلغى' }).click();
  await expect(nextCard(page)).toContainText('الجمعة 15 يناير');
  await expect(message(page)).toContainText('الميعاد اتلغى');
  await page.getByRole('button', { name: 'تراجع' }).click();
  await expect(nextCard(page)).toContainText('الجمعة 8 يناير');
  expect(errors).toEqual([]);
  const v = (await stored(page)).get('visits');
  // The order matters as well as the presence: the visit must return to its old place ahead of
  // "b", not to the end.
  expect((v?.value as { id: string }[]).map((m) => m.id)).toEqual(['a', 'b']);
});

test('after a visit Home asks once whether the client went, and keeps the answer with the visit', async ({ page }) => {
  const errors = watchConsole(page);
  // Three cases: "y" was yesterday and has no answer, "c" is still to come, and "m" is past but
  // already answered as missed. The question should therefore be about "y".
  await openWith(
    page,
    [
      visitMap('y', '2027-01-03', '11:00'),
      visitMap('c', '2027-01-11', '11:00'),
      visitMap('m', '2027-01-01', '11:00', [['kept', V.bool(false)]]),
    ],
    [['water:2027-01-04', V.int(2)]],
  );
  const question = home(page).getByRole('region', { name: 'حضرت ميعاد امبارح؟' });
  await expect(question).toContainText('11:00\u00a0ص في فرع المروج');
  await question.getByRole('button', { name: 'أيوه' }).click();
  await expect(question).toHaveCount(0);

  // The month calendar tells the kept visit from the missed one, in each day's name.
  await home(page).getByRole('button', { name: 'الشهر كله' }).click();
  const calendar = page.getByRole('dialog', { name: 'أيامك' });
  await expect(calendar.getByRole('cell', { name: 'الحد 3 يناير: حضرت ميعادك في العيادة', exact: true })).toBeVisible();
  await expect(calendar.getByRole('cell', { name: 'الجمعة 1 يناير: فاتك ميعاد العيادة', exact: true })).toBeVisible();
  await expect(calendar.getByRole('cell', { name: 'الاتنين 11 يناير: عندك ميعاد في العيادة', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(calendar).toBeHidden();
  // After a reload the page has to rely on what was stored, so an answer held just in memory would
  // bring the question back.
  await page.reload();
  await expect(nextCard(page)).toBeVisible();
  // The pattern leaves the day open, so a question about any other visit would fail this too.
  await expect(home(page).getByRole('region', { name: /^حضرت ميعاد/ })).toHaveCount(0);
  expect(errors).toEqual([]);
  // The answer changes "y" alone: "c" stays unanswered, "m" stays false, and the order is as
  // seeded.
  expect(await storedVisits(page)).toEqual([
    '2027-01-03 11:00 2 - -/- true',
    '2027-01-11 11:00 2 - -/- -',
    '2027-01-01 11:00 2 - -/- false',
  ]);
});

test('the branches tab books a visit too', async ({ page }) => {
  await page.clock.install({ time: MONDAY_EVENING });
  await passWelcome(page);
  await openTab(page, 3);
  // Home has a button of the same name, so the search is limited to this tab's section.
  await page.locator('section[data-tab="3"]').getByRole('button', { name: 'ميعاد في العيادة' }).click();
  await expect(sheet(page)).toBeVisible();
});

/** Records every notification the page posts, with the page's clock at the time, as "time title" lines. */
async function recordNotifications(page: Page): Promise<void> {
  // Replaces the whole Notification constructor before the app's code runs. The list lives on
  // window and starts empty again at each load.
  await page.addInitScript(() => {
    const w = window as unknown as { posted: string[] };
    w.posted = [];
    // Extending EventTarget lets the app attach listeners to a notification as it would to a real
    // one.
    class Recording extends EventTarget {
      static permission: NotificationPermission = 'granted';
      static requestPermission = () => Promise.resolve('granted' as NotificationPermission);
      constructor(title: string, options?: NotificationOptions) {
        super();
        // Date is the page's installed clock here, so the entry shows when the reminder fired in
        // the simulated time.
        const at = new Date();
        const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        // The day comes first, and getMonth counts from zero, hence the added one: 6 January at
        // eight in the evening begins "6/1 20:00".
        w.posted.push(`${at.getDate()}/${at.getMonth() + 1} ${hhmm} ${title} | ${options?.body ?? ''}`);
      }
      /**
       * Does nothing, but has to exist so that a call to close does not throw.
       */
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recording });
  });
}
const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: string[] }).posted);

test('both reminders of a visit fire in the browser at their wall-clock times while the app is open', async ({ page }) => {
  const errors = watchConsole(page);
  await recordNotifications(page);
  // Only the visit's reminders: the daily ones are off.
  await openWith(
    page,
    [],
    [
      ['exRem', V.bool(false)],
      ['waterRem', V.bool(false)],
    ],
  );
  await book(page, { day: '2027-01-07' });
  await expect(nextCard(page)).toBeVisible();
  // Booking by itself must post nothing; otherwise the list below could not be credited to the
  // reminders.
  expect(await posted(page)).toEqual([]);

  // Three days from Monday 18:00 reach Thursday 18:00, just past the visit at 17:30. runFor fires
  // the timers due on the way, so each entry carries its own time and not the time at the end.
  await page.clock.runFor(3 * 86_400_000);
  await expect
    .poll(() => posted(page))
    .toEqual([
      '6/1 20:00 بكرة ميعادك في فرع الياسمين | الساعة 5:30\u00a0م',
      '7/1 15:30 ميعادك كمان ساعتين | الساعة 5:30\u00a0م في فرع الياسمين',
    ]);
  expect(errors).toEqual([]);
});

test('a visit called off is reminded of no more, and one put back is reminded of again', async ({ page }) => {
  const errors = watchConsole(page);
  await recordNotifications(page);
  // The visit on the 6th would be announced at 20:00 on the 5th, the one on the 8th at 20:00 on
  // the 7th.
  await openWith(
    page,
    [visitMap('a', '2027-01-06', '11:00'), visitMap('b', '2027-01-08', '11:00')],
    [
      ['exRem', V.bool(false)],
      ['waterRem', V.bool(false)],
    ],
  );
  await nextCard(page).getByRole('button', { name: 'اتلغى' }).click();
  await expect(nextCard(page)).toContainText('الجمعة 8 يناير');
  await expect(page.getByRole('button', { name: 'تراجع' })).toBeVisible();
  // Two days lead to Wednesday 18:00, past the reminders of the visit called off but before the
  // first one of the visit on the 8th. An empty list thus shows that the cancelled reminders
  // stayed silent.
  await page.clock.runFor(2 * 86_400_000);
  expect(await posted(page)).toEqual([]);

  // The next one comes back with "تراجع" from the list, its reminders with it.
  await nextCard(page).getByRole('button', { name: 'اتلغى' }).click();
  await page.getByRole('button', { name: 'تراجع' }).click();
  // The card must show the visit again before the clock moves on, so that the undo has taken
  // effect by then.
  await expect(nextCard(page)).toContainText('الجمعة 8 يناير');
  // to Thursday 7 January, 21:00
  await page.clock.runFor(27 * 3_600_000);
  // One entry is expected: at 21:00 on the 7th the evening reminder has passed and the day of the
  // visit has not begun.
  await expect.poll(() => posted(page)).toEqual(['7/1 20:00 بكرة ميعادك في فرع المروج | الساعة 11:00\u00a0ص']);
  expect(errors).toEqual([]);
});

test('with Home left open, the visit moves on and the question comes once its time has passed', async ({ page }) => {
  const errors = watchConsole(page);
  await openWith(page, [visitMap('t', '2027-01-04', '19:00'), visitMap('n', '2027-01-05', '10:00')]);
  await expect(nextCard(page)).toContainText('النهارده، الساعة 7:00\u00a0م');
  // 62 minutes take the clock to 19:02, two minutes past the first visit, with no reload or click
  // to prompt the change.
  await page.clock.runFor(62 * 60_000);
  await expect(home(page).getByRole('region', { name: 'حضرت ميعاد النهارده؟' })).toBeVisible();
  await expect(nextCard(page)).toContainText('بكرة، الساعة 10:00\u00a0ص');
  // past midnight the same visit is today's, and the question is about yesterday
  await page.clock.runFor(5 * 3_600_000);
  // Another five hours give 00:02 on the 5th, so both the card and the question must change their
  // wording with the date.
  await expect(nextCard(page)).toContainText('النهارده، الساعة 10:00\u00a0ص');
  await expect(home(page).getByRole('region', { name: 'حضرت ميعاد امبارح؟' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('with notifications refused, the next visit says its reminders cannot show', async ({ page }) => {
  await page.addInitScript(() => {
    // Both ways of learning the permission say "denied", so asking again cannot change the answer.
    // This has to be set before openWith loads the page.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await openWith(page, [visitMap('a', '2027-01-08', '11:00')]);
  await expect(nextCard(page)).toContainText('التنبيهات مقفولة — افتحها من إعدادات الموبايل');
});

test('a year of twice-weekly visits lists newest first with only the rows in view in the page', async ({ page }) => {
  const errors = watchConsole(page);
  // Each pair of indexes is one week: even ones fall on Monday, odd ones three days later on
  // Thursday. Index 103 gives 5 + 51 × 7 + 3 = 365, and Date carries day 365 of January over to 31
  // December 2026. Noon keeps a clock change from shifting the date.
  const days = Array.from({ length: 104 }, (_, i) => {
    const d = new Date(2026, 0, 5 + Math.floor(i / 2) * 7 + (i % 2) * 3, 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Days written as year-month-day compare correctly as strings. Each of these lies before the
  // 4th, so each visit has an answer, and every fifth one, starting with v0, is a missed one.
  await openWith(
    page,
    days.map((d, i) => visitMap(`v${i}`, d, '17:30', d < '2027-01-04' ? [['kept', V.bool(i % 5 !== 0)]] : [])),
  );
  await openTab(page, 3);
  await page.locator('section[data-tab="3"]').getByRole('button', { name: 'كل مواعيدك' }).click();
  const list = page.getByRole('dialog', { name: 'مواعيدك' });
  const rows = list.getByRole('listitem');
  // The set size tells assistive technology the full length of the list, although far fewer rows
  // exist in the page.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '104');
  await expect(rows.first()).toContainText(/^الخميس 31 ديسمبر 2026 — 5:30\u00a0م/);
  // Far below 104, with room for differences in row height and for rows kept just outside the
  // view.
  expect(await rows.count()).toBeLessThan(30);
  expect(errors).toEqual([]);
});

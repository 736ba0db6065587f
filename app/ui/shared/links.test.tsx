// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { V, type Value } from '../../../store/index.ts';
import { Branch, branches, waMessage, waUri } from '../../domain/config.ts';
import { AppState } from '../../domain/state.ts';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeLinkOpener } from '../../platform/links.fake.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { KitProvider, MessageHost } from '../kit/index.ts';
import { askOnWhatsApp, cannotOpen, openUrl, sendOnWhatsApp, type ScreenContext } from './links.tsx';
import { LAST_CHOSEN } from './branch-chooser.tsx';

let links: FakeLinkOpener;
let kv: MemoryKeyValue;
const shown: ScreenContext = { shown: true };
const gone: ScreenContext = { shown: false };

beforeAll(async () => {
  // The chooser's code loads on first use; loaded here, its transform under a busy test run does not eat
  // into the time a test waits for the sheet.
  await import('./branch-chooser.tsx');
  await AppState.I.init(async () => new MemoryKeyValue());
  setPlatform(
    fakePlatform({
      get links() {
        return links;
      },
    }),
  );
});

beforeEach(() => {
  links = new FakeLinkOpener();
  kv = new MemoryKeyValue();
  AppState.I.replaceCollection(kv);
  render(
    <KitProvider>
      <MessageHost />
    </KitProvider>,
  );
});

afterEach(() => {
  cleanup();
  for (const t of document.querySelectorAll('[data-base-ui-toast]')) t.remove();
});

const mobile = (n: string) => new Branch(`فرع ${n}`, `عنوان ${n}`, [n], []);
const landlineOnly = new Branch('فرع أرضي', 'عنوان أرضي', [], ['0500000999']);
const messageShown = () => screen.queryByText(cannotOpen) !== null;

describe('openUrl', () => {
  it('hands the link to the opener and shows nothing when it opens', async () => {
    // A message is shown in the same task as the answer, so act's flush would have rendered one.
    await act(() => openUrl(shown, 'tel:+20500000100'));
    expect(links.opened).toEqual(['tel:+20500000100']);
    expect(messageShown()).toBe(false);
  });

  it.each([
    ['refuses', (l: FakeLinkOpener) => (l.refusing = true)],
    ['fails with an error', (l: FakeLinkOpener) => (l.failWith = new Error('no activity'))],
  ])('shows the message when the opener %s', async (_, setUp) => {
    setUp(links);
    await act(() => openUrl(shown, 'https://wa.me/201000000101'));
    expect(await screen.findByText(cannotOpen)).toBeTruthy();
  });

  it('shows nothing when the calling screen is gone by the time the opener refuses', async () => {
    links.refusing = true;
    await act(() => openUrl(gone, 'mailto:info@velmora-clinics.example'));
    expect(links.asked).toHaveLength(1);
    expect(messageShown()).toBe(false);
  });
});

describe('askOnWhatsApp', () => {
  it('opens the chooser with every shipped branch and writes to the tapped one with the topic message', async () => {
    const done = askOnWhatsApp(shown, 'جلسات آيكون للتخسيس');
    const sheet = await screen.findByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
    const rows = sheet.querySelectorAll('[role="button"]');
    expect([...rows].map((r) => r.textContent)).toEqual(branches.map((b) => b.name + b.address));
    await userEvent.click(rows[1]!);
    await act(() => done);
    expect(links.asked).toEqual([waUri(branches[1]!.whatsapp!, waMessage('جلسات آيكون للتخسيس'))]);
  });

  it('goes straight to the only branch with a mobile number, with the general message', async () => {
    await askOnWhatsApp(shown, undefined, { branches: [landlineOnly, mobile('01100000777')] });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(links.asked).toEqual([waUri('01100000777', waMessage())]);
  });

  it.each([
    ['with no candidate, shows the title only', [landlineOnly]],
    ['after dismissing the chooser, opens nothing', [mobile('01000000001'), mobile('01000000002')]],
  ])('%s and ends silently on dismissal', async (_, from) => {
    const done = askOnWhatsApp(shown, undefined, { branches: from });
    const sheet = await screen.findByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
    expect(sheet.querySelectorAll('[role="button"]')).toHaveLength(from.filter((b) => b.whatsapp).length);
    await userEvent.keyboard('{Escape}');
    await act(() => done);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(links.asked).toEqual([]);
    expect(messageShown()).toBe(false);
  });

  it('opens nothing when the calling screen went away while the chooser was up', async () => {
    let isShown = true;
    const ctx = {
      get shown() {
        return isShown;
      },
    };
    const done = askOnWhatsApp(ctx, undefined, { branches: [mobile('01000000001'), mobile('01000000002')] });
    const sheet = await screen.findByRole('dialog');
    isShown = false;
    await userEvent.click(sheet.querySelector('[role="button"]')!);
    await act(() => done);
    expect(links.asked).toEqual([]);
  });
});

describe('sendOnWhatsApp', () => {
  const summary = 'السلام عليكم، ده تقدّمي في آخر 30 يوم من تطبيق مراكز فيلمورا:\n- اتمرنت 18 يوم من 30';

  it('writes the text as it is, encoded as an enquiry is, and a refusal says what an enquiry says', async () => {
    links.refusing = true;
    await act(() => sendOnWhatsApp(shown, summary, { branches: [landlineOnly, mobile('01100000777')] }));
    expect(links.asked).toEqual([waUri('01100000777', summary)]);
    expect(links.asked[0]).toContain('%0A-%20');
    expect(await screen.findByText(cannotOpen)).toBeTruthy();
  });
});

describe('the branch chosen last time', () => {
  const [nakheel, yasmin, murooj] = branches as [Branch, Branch, Branch];
  /** The chooser's rows as their branch names, a mark after the one chosen last time. */
  const rowsOf = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('[role="button"]')].map((r) => {
      const name = branches.find((b) => r.textContent.startsWith(b.name))?.name ?? r.textContent;
      return r.textContent.includes(LAST_CHOSEN) ? `${name} *` : name;
    });
  /** Starts an enquiry and answers the chooser's rows once it is up. */
  async function chooser(): Promise<{ sheet: HTMLElement; done: Promise<void> }> {
    const done = askOnWhatsApp(shown);
    return { sheet: await screen.findByRole('dialog', { name: 'تبعت لأنهي فرع؟' }), done };
  }

  it('is listed first and marked, the others in table order; the branch tapped is the one listed first next time', async () => {
    kv.data.set('lastBranch', V.text(murooj.name));
    let { sheet, done } = await chooser();
    expect(rowsOf(sheet)).toEqual([`${murooj.name} *`, nakheel.name, yasmin.name]);
    await userEvent.click(sheet.querySelectorAll('[role="button"]')[2]!);
    await act(() => done);
    expect(links.asked).toEqual([waUri(yasmin.whatsapp!, waMessage())]);
    expect(kv.get('lastBranch')).toEqual(V.text(yasmin.name));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    ({ sheet, done } = await chooser());
    expect(rowsOf(sheet)).toEqual([`${yasmin.name} *`, nakheel.name, murooj.name]);
    await userEvent.click(sheet.querySelectorAll('[role="button"]')[0]!);
    await act(() => done);
    expect(links.asked.at(-1)).toBe(waUri(yasmin.whatsapp!, waMessage()));
    // The same branch again: nothing new to store.
    expect(kv.puts.map(([k]) => k)).toEqual(['lastBranch']);
  });

  it.each<[string, Value | undefined]>([
    ['none was chosen yet', undefined],
    ['the stored name is no branch any more', V.text('فرع قديم')],
    ['the stored value is of another kind', V.int(1)],
  ])('marks none while %s, and lists the table order', async (_, value) => {
    if (value) kv.data.set('lastBranch', value);
    const { sheet, done } = await chooser();
    expect(rowsOf(sheet)).toEqual(branches.map((b) => b.name));
    await userEvent.keyboard('{Escape}');
    await act(() => done);
    expect(kv.puts).toEqual([]);
  });

  it('is not written when the only branch with a mobile number is taken without a chooser', async () => {
    await askOnWhatsApp(shown, undefined, { branches: [landlineOnly, mobile('01100000777')] });
    expect(links.asked).toHaveLength(1);
    expect(kv.puts).toEqual([]);
  });
});

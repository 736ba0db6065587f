// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame, MemoryDir, fileNames, V } from '../../../store/index.ts';
import { collectionName } from '../../domain/collection-name.ts';
import { mainPhone, telUri } from '../../domain/config.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeLinkOpener } from '../../platform/links.fake.ts';
import { FakePicker, pickedFile } from '../../platform/picker.fake.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { StartupError } from './startup-error.tsx';

// The start-up error screen's ways out, over a folder whose data file the open refuses.

const names = fileNames(collectionName);
const copy = () => Uint8Array.from([...encodeFrame('welcomed', V.bool(true)), ...encodeFrame('height', V.double(170))]);
/** A data file whose first frame is damaged while a valid frame follows it. */
const refused = () => {
  const bytes = copy();
  bytes[9]! ^= 0x04;
  return bytes;
};

let dir: MemoryDir;
let picker: FakePicker;
let links: FakeLinkOpener;
const restart = vi.fn();

beforeAll(async () => {
  await import('../kit/dialog.tsx');
  setPlatform(
    fakePlatform({
      openDir: async () => dir,
      get picker() {
        return picker;
      },
      get links() {
        return links;
      },
    }),
  );
});

beforeEach(() => {
  dir = MemoryDir.of([[names.data, refused()]]);
  picker = new FakePicker();
  links = new FakeLinkOpener();
  restart.mockClear();
  render(<StartupError restart={restart} />);
});

afterEach(cleanup);

const aside = () => [...dir.files.keys()].filter((n) => n.startsWith(names.asidePrefix('refused')));

async function answer(title: string, button: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

describe('the start-up error screen', () => {
  it('keeps its sentence and says the data was not deleted', () => {
    expect(screen.getByRole('alert').textContent).toContain('مش قادرين نقرا البيانات المحفوظة على الموبايل.');
    screen.getByText('بياناتك متمسحتش: الملف لسه على الموبايل زي ما هو.');
  });

  it('starts afresh only once confirmed, with the damaged file kept aside byte for byte', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ من جديد' }));
    await answer('نبدأ من جديد؟', 'إلغاء');
    expect([...dir.files.keys()]).toEqual([names.data]);

    await userEvent.click(screen.getByRole('button', { name: 'ابدأ من جديد' }));
    await answer('نبدأ من جديد؟', 'ابدأ من جديد');
    await waitFor(() => expect(restart).toHaveBeenCalledOnce());
    expect(aside().map((n) => dir.files.get(n))).toEqual([refused()]);
    expect(dir.files.has(names.data)).toBe(false);
  });

  it('says so when the file cannot be kept aside, and changes nothing', async () => {
    dir.fault = (op, name) => {
      if (op === 'write' && name !== names.lock) throw new Error('disk full');
    };
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ من جديد' }));
    await answer('نبدأ من جديد؟', 'ابدأ من جديد');
    expect((await screen.findByRole('status')).textContent).toBe('مش قادرين نبدأ من جديد');
    expect(restart).not.toHaveBeenCalled();
    expect(dir.files.get(names.data)).toEqual(refused());
  });

  it('brings a copy back in place of the damaged file, which is kept aside', async () => {
    picker.willPick(pickedFile('velmora-2025-03-07.vkv', copy()));
    await userEvent.click(screen.getByRole('button', { name: 'رجّع نسخة' }));
    await answer('نرجّع النسخة دي؟', 'رجّعها');
    await waitFor(() => expect(restart).toHaveBeenCalledOnce());
    expect(dir.files.get(names.data)).toEqual(copy());
    expect(aside().map((n) => dir.files.get(n))).toEqual([refused()]);
  });

  it('refuses a file that is not a copy, changing nothing', async () => {
    picker.willPick(pickedFile('notes.txt', new TextEncoder().encode('not a copy at all')));
    await userEvent.click(screen.getByRole('button', { name: 'رجّع نسخة' }));
    expect((await screen.findByRole('status')).textContent).toBe('الملف ده مش نسخة من بيانات فيلمورا');
    expect([...dir.files.keys()]).toEqual([names.data]);
  });

  it("calls the clinic's main number, and says so when no dialler takes it", async () => {
    await userEvent.click(screen.getByRole('button', { name: `اتصل بالرقم العام ${mainPhone}` }));
    expect(links.opened).toEqual([telUri(mainPhone)]);
    links.refusing = true;
    await userEvent.click(screen.getByRole('button', { name: `اتصل بالرقم العام ${mainPhone}` }));
    expect((await screen.findByRole('status')).textContent).toBe('مش قادرين نفتح اللينك');
  });
});

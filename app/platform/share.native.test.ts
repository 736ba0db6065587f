import { describe, expect, it } from 'vitest';
import { FakeFilesystem } from './filesystem.fake.ts';
import { FakeShareSheet } from './share.fake.ts';
import { createNativeSharer, SHARE_FOLDER } from './share.native.ts';

const copy = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);

describe('the phone hands a copy to the share sheet', () => {
  it('writes the bytes into the cache folder under the given name and shares that file alone', async () => {
    const fs = new FakeFilesystem();
    const sheet = new FakeShareSheet();
    await expect(createNativeSharer(fs.plugin, sheet).share('velmora-2025-03-07.vkv', copy(300))).resolves.toBe(true);
    expect(fs.files.get(`CACHE/${SHARE_FOLDER}/velmora-2025-03-07.vkv`)).toEqual(copy(300));
    expect(sheet.asked).toEqual([{ title: 'velmora-2025-03-07.vkv', files: [`file:///CACHE/${SHARE_FOLDER}/velmora-2025-03-07.vkv`] }]);
    expect(new Set(fs.calls.map((c) => c.directory))).toEqual(new Set(['CACHE']));
  });

  it('keeps only the latest copy in the cache', async () => {
    const fs = new FakeFilesystem();
    const sharer = createNativeSharer(fs.plugin, new FakeShareSheet());
    await sharer.share('velmora-2025-03-07.vkv', copy(10));
    await sharer.share('velmora-2025-03-08.vkv', copy(20));
    expect([...fs.files.keys()]).toEqual([`CACHE/${SHARE_FOLDER}/velmora-2025-03-08.vkv`]);
  });

  it.each([
    ['the user closes the sheet', 'cancel' as const, false],
    ['the sheet fails', new Error("Can't share while sharing is in progress"), 'fails'],
  ])('answers when %s', async (_, answer, expected) => {
    const shared = createNativeSharer(new FakeFilesystem().plugin, new FakeShareSheet(answer)).share('velmora-2025-03-07.vkv', copy(5));
    if (expected === 'fails') await expect(shared).rejects.toThrow('sharing is in progress');
    else await expect(shared).resolves.toBe(expected);
  });

  it('fails without opening the sheet when the copy cannot be written', async () => {
    const fs = new FakeFilesystem();
    fs.fault = (method) => {
      if (method === 'writeFile') throw new Error('No space left on device');
    };
    const sheet = new FakeShareSheet();
    await expect(createNativeSharer(fs.plugin, sheet).share('velmora-2025-03-07.vkv', copy(5))).rejects.toThrow('No space');
    expect(sheet.asked).toEqual([]);
  });
});

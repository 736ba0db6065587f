import { describe, expect, it } from 'vitest';
import { FakePickerPlugin } from './picker.fake.ts';
import { createNativePicker, type Load } from './picker.native.ts';

const WEB_PATH = 'https://localhost/_capacitor_content_/com.android.providers.downloads.documents/document/velmora-2025-03-07.vkv';
const bytes = Uint8Array.of(20, 0, 0, 0, 1, 8);

/** The web view's answers by address, as Capacitor's local server gives a content address's bytes; records each read. */
function server(files: Record<string, Uint8Array>): Load & { reads: string[] } {
  const reads: string[] = [];
  const load = async (url: string) => {
    reads.push(url);
    const file = files[url];
    return { ok: file !== undefined, status: file ? 200 : 404, arrayBuffer: async () => file!.slice().buffer };
  };
  return Object.assign(load, { reads });
}

describe('the phone picks a file through the system picker', () => {
  it('asks for one file without its data, and reads the bytes only when asked', async () => {
    const plugin = new FakePickerPlugin({ name: 'velmora-2025-03-07.vkv', size: bytes.length, webPath: WEB_PATH });
    const load = server({ [WEB_PATH]: bytes });
    const picked = await createNativePicker(plugin, load).pick();
    expect(plugin.asked).toEqual([{ limit: 1, readData: false }]);
    expect([picked?.name, picked?.size, load.reads]).toEqual(['velmora-2025-03-07.vkv', bytes.length, []]);
    expect(await picked!.read()).toEqual(bytes);
  });

  it('answers nothing when the user leaves the picker', async () => {
    await expect(createNativePicker(new FakePickerPlugin('cancel'), server({})).pick()).resolves.toBeUndefined();
  });

  it.each([
    ['the picker fails', new FakePickerPlugin(new Error('Activity not found')), 'pick', 'Activity not found'],
    ['the file has no web address', new FakePickerPlugin({ name: 'a.vkv', size: 6 }), 'read', 'no address'],
    ['the web view cannot read it', new FakePickerPlugin({ name: 'a.vkv', size: 6, webPath: WEB_PATH }), 'read', '404'],
  ])('fails when %s', async (_, plugin, step, message) => {
    const picking = createNativePicker(plugin, server({})).pick();
    if (step === 'pick') {
      await expect(picking).rejects.toThrow(message);
      return;
    }
    await expect((await picking)!.read()).rejects.toThrow(message);
  });
});

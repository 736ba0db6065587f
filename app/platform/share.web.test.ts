// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSharer } from './share.web.ts';

afterEach(() => vi.restoreAllMocks());

describe('a browser hands a copy over as a download', () => {
  it('clicks a link that downloads the bytes under the given name, and leaves nothing in the page', async () => {
    let blob: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => ((blob = b as Blob), 'blob:copy'));
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(createWebSharer(document).share('velmora-2025-03-07.vkv', Uint8Array.of(1, 2, 3))).resolves.toBe(true);
    expect(clicked).toEqual([{ href: 'blob:copy', download: 'velmora-2025-03-07.vkv' }]);
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    expect(document.querySelector('a')).toBeNull();
  });
});

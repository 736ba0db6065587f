// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPicker } from './picker.web.ts';

afterEach(() => vi.restoreAllMocks());

describe('a browser picks a file through a file input', () => {
  /** Runs a pick while the "user" answers the input the picker opens. */
  async function pickWith(answer: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      answer(this);
    });
    const picked = await createWebPicker(document).pick();
    expect(document.querySelector('input')).toBeNull();
    return picked;
  }

  it('answers the chosen file, its bytes read when asked', async () => {
    const picked = await pickWith((input) => {
      Object.defineProperty(input, 'files', { value: [new File([Uint8Array.of(9, 8, 7)], 'copy.vkv')] });
      input.dispatchEvent(new Event('change'));
    });
    expect([picked?.name, picked?.size]).toEqual(['copy.vkv', 3]);
    expect(await picked!.read()).toEqual(Uint8Array.of(9, 8, 7));
  });

  it('answers nothing when the user cancels', async () => {
    expect(await pickWith((input) => input.dispatchEvent(new Event('cancel')))).toBeUndefined();
  });
});

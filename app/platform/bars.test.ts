// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SystemBarsStyle } from '@capacitor/core';
import { createNativeSystemBars } from './bars.native.ts';
import { createWebSystemBars } from './bars.web.ts';

describe("the phone's system bars", () => {
  it.each([
    ['dark', SystemBarsStyle.Dark],
    ['light', SystemBarsStyle.Light],
  ] as const)('over the %s scheme take the %s style (its icons readable on the page)', async (scheme, style) => {
    const setStyle = vi.fn(() => Promise.resolve());
    createNativeSystemBars({ setStyle }).follow(scheme, '#000000');
    expect(setStyle).toHaveBeenCalledWith({ style });
  });

  it('a refused style is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createNativeSystemBars({ setStyle: () => Promise.reject(new TypeError('no')) }).follow('dark', '#000000');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('system bars not restyled: ', 'TypeError'));
    error.mockRestore();
  });
});

describe("a browser's bar", () => {
  it("takes the page's colour in both of the page's theme colours, whatever the system's scheme", () => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#F4F8F7" media="(prefers-color-scheme: light)"><meta name="theme-color" content="#0E1513" media="(prefers-color-scheme: dark)">';
    createWebSystemBars(document).follow('dark', '#0e1513');
    expect([...document.querySelectorAll('meta')].map((m) => m.content)).toEqual(['#0e1513', '#0e1513']);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebPauseSignal } from './pause.web.ts';
import { createWebResumeSignal } from './resume.web.ts';
import { createZoneLookup } from './zone.ts';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page-hidden signal', () => {
  it('fires when the page is hidden, not when it comes back', () => {
    const listener = vi.fn();
    createWebPauseSignal(document).onPause(listener);
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('the page-shown signal', () => {
  it('fires when the page comes back, not when it is hidden', () => {
    const listener = vi.fn();
    createWebResumeSignal(document).onResume(listener);
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('the zone lookup', () => {
  it("answers the engine's IANA zone", async () => {
    expect(await createZoneLookup().deviceZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

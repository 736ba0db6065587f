// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameScript, takeHeldTap, WELCOMED_FLAG, whenFramePainted } from './home-frame.ts';
import { LATE_SPACE_KEY, LATE_SPACE_VAR } from '../ui/shared/late-space.ts';

const runScript = () => frameScript(WELCOMED_FLAG, LATE_SPACE_KEY, LATE_SPACE_VAR);

// The head's script that decides whether Home's frame shows and holds the first tap on it, and the launch
// screen's wait for that frame's paint.

const html = document.documentElement;
const root = () => document.getElementById('root')!;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><button id="a">a</button><button id="b">b</button><p id="p">p</p></div>';
});

afterEach(() => {
  takeHeldTap();
  localStorage.clear();
  for (const a of ['data-frame', 'aria-busy', 'style']) html.removeAttribute(a);
  vi.useRealTimers();
});

describe("the head's script", () => {
  it.each([
    ['1', 'home'],
    [null, 'none'],
    ['0', 'none'],
  ])('with the flag %s marks the page as showing %s', (flag, frame) => {
    if (flag !== null) localStorage.setItem(WELCOMED_FLAG, flag);
    runScript();
    expect(html.getAttribute('data-frame')).toBe(frame);
  });

  it.each([
    ['1', '312', '312px'],
    ['1', 'soon', ''],
    [null, '312', ''],
  ])('with the flag %s and a late height of %s reserves %o for the late cards', (flag, late, reserved) => {
    if (flag !== null) localStorage.setItem(WELCOMED_FLAG, flag);
    localStorage.setItem(LATE_SPACE_KEY, late);
    runScript();
    expect(html.style.getPropertyValue(LATE_SPACE_VAR)).toBe(reserved);
  });

  it('holds the first tap on a control until taken, drops the later ones, then lets taps through', () => {
    localStorage.setItem(WELCOMED_FLAG, '1');
    runScript();
    const seen: string[] = [];
    root().addEventListener('click', (e) => seen.push((e.target as Element).id));
    const b = document.getElementById('b')!;
    b.click();
    document.getElementById('a')!.click();
    document.getElementById('p')!.click();
    expect(seen).toEqual(['p']);
    expect(b.hasAttribute('data-held')).toBe(true);
    expect(html.getAttribute('aria-busy')).toBe('true');

    expect(takeHeldTap()).toBe(b);
    expect(b.hasAttribute('data-held')).toBe(false);
    expect(html.hasAttribute('aria-busy')).toBe(false);
    b.click();
    expect(seen).toEqual(['p', 'b']);
    expect(takeHeldTap()).toBeUndefined();
  });
});

describe('the launch screen', () => {
  it.each([
    ['home', 1],
    ['none', 0],
  ])('with the frame %s goes after the next paint %i times', (frame, calls) => {
    vi.useFakeTimers();
    html.setAttribute('data-frame', frame);
    const done = vi.fn();
    whenFramePainted(done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(calls);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilledButton } from './button.tsx';
import { lastPressed } from './press.ts';

afterEach(cleanup);

// jsdom lays nothing out: every element is taken to be a 100 x 40 box at the top left.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 40));
  return () => vi.restoreAllMocks();
});

interface Pointer {
  type: 'touch' | 'mouse';
  x: number;
  y: number;
  at: number;
}

function fire(el: Element, name: string, p: Pointer, cancelable = true): Event {
  const init = { bubbles: true, cancelable, clientX: p.x, clientY: p.y };
  const e = name.startsWith('pointer')
    ? new PointerEvent(name, { ...init, pointerType: p.type, isPrimary: true })
    : name.startsWith('touch')
      ? new TouchEvent(name, init)
      : new MouseEvent(name, init);
  Object.defineProperty(e, 'timeStamp', { value: p.at });
  el.dispatchEvent(e);
  return e;
}

/** A touch from `down` to `up`; returns whether the lift's default (its mouse events and click) was cancelled. */
function touch(el: Element, down: Partial<Pointer>, up: Partial<Pointer>, { cancel = false, liftCancelable = true } = {}): boolean {
  const d = { type: 'touch' as const, x: 20, y: 20, at: 1000, ...down };
  fire(el, 'pointerdown', d);
  if (cancel) {
    fire(el, 'pointercancel', d);
    return fire(el, 'touchend', d, liftCancelable).defaultPrevented;
  }
  const u = { ...d, ...up };
  fire(el, 'pointerup', u);
  return fire(el, 'touchend', u, liftCancelable).defaultPrevented;
}

function button(props: { type?: 'button' | 'submit'; disabled?: boolean } = {}) {
  const onClick = vi.fn();
  render(
    <FilledButton onClick={onClick} {...props}>
      شربت كوباية
    </FilledButton>,
  );
  return { el: screen.getByRole('button', { name: 'شربت كوباية' }), onClick };
}

describe('a touch press', () => {
  it('presses once when the touch ends, not at the lift before it, and cancels the click that would follow', () => {
    const { el, onClick } = button();
    const d = { type: 'touch' as const, x: 20, y: 20, at: 1000 };
    fire(el, 'pointerdown', d);
    fire(el, 'pointerup', { ...d, x: 24, y: 23, at: 1080 });
    expect(onClick).not.toHaveBeenCalled();
    expect(fire(el, 'touchend', { ...d, at: 1081 }).defaultPrevented).toBe(true);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('leaves the press to the click when the touch end cannot be cancelled', () => {
    const { el, onClick } = button();
    expect(touch(el, {}, { at: 1080 }, { liftCancelable: false })).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
    fire(el, 'click', { type: 'touch', x: 20, y: 20, at: 1110 });
    expect(onClick).toHaveBeenCalledOnce();
    // and the next touch presses on its own end again
    expect(touch(el, { at: 3000 }, { at: 3050 })).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['moved past the slop', {}, { x: 40 }, {}],
    ['lifted off the control', { x: 95 }, { x: 103 }, {}],
    ['held as a long press', {}, { at: 1700 }, {}],
    ['taken over by scrolling', {}, {}, { cancel: true }],
  ])('presses nothing when %s, and leaves the lift to the browser', (_, down, up, opts) => {
    const { el, onClick } = button();
    expect(touch(el, down, up, opts)).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['inside its box', 38, true],
    ['on its 48 px touch target, 3 px below the 40 px box', 43, true],
    ['past its touch target', 45, false],
  ])('a lift %s presses: %s', (_, y, pressed) => {
    const { el, onClick } = button();
    touch(el, { y: 36 }, { y, at: 1050 });
    expect(onClick).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('presses nothing on a disabled button', () => {
    const { el, onClick } = button({ disabled: true });
    expect(touch(el, {}, { at: 1050 })).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("leaves a submit button's click alone: that click submits the form", () => {
    const { el, onClick } = button({ type: 'submit' });
    expect(touch(el, {}, { at: 1050 })).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('the control pressed last', () => {
  it('is known until focus moves elsewhere', () => {
    const { el } = button();
    touch(el, {}, { at: 1050 });
    expect(lastPressed()).toBe(el);
    const other = document.createElement('input');
    document.body.append(other);
    other.focus();
    expect(lastPressed()).toBeUndefined();
    other.remove();
  });
});

describe('other presses', () => {
  it('a mouse presses on the click, not on the button going up', () => {
    const { el, onClick } = button();
    const m = { type: 'mouse' as const, x: 20, y: 20, at: 1000 };
    fire(el, 'pointerdown', m);
    fire(el, 'pointerup', m);
    expect(onClick).not.toHaveBeenCalled();
    fire(el, 'click', m);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

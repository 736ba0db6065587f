// Press handling for the controls tapped many times a day (a check box, a glass of water, a tab). A touch
// press runs its action when the touch ends, and cancels the touch end's default: the browser then synthesises
// no mouse events and no click after it, which on a slow phone cost a main-thread task of their own (hover,
// down, up, click, each through every listener) before the action could start. Every other way of pressing
// (mouse, keyboard, a screen reader's activation) arrives as the usual click.
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

/** How far a finger may move between down and lift, in CSS pixels, for the lift to count as a tap. */
const SLOP = 10;

/** A touch held longer than this is a long press, which presses nothing of itself (milliseconds). */
const LONG_PRESS_MS = 500;

interface Touch {
  x: number;
  y: number;
  downAt: number;
  /** Set when the finger lifted as a tap; the press runs at the touch end that follows. */
  tapped?: boolean;
}

/** The touch in progress on each control, if any. */
const touches = new WeakMap<Element, Touch>();

/** The control pressed last, and what had focus then. A touch press leaves focus where it was (the mouse
 *  events that would move it are cancelled, and focusing the control here would cost a tab switch a style
 *  and layout update when its page turns inert). */
let lastPress: WeakRef<Element> | undefined;
let focusAtPress: WeakRef<Element> | undefined;

function pressed(el: Element): void {
  lastPress = new WeakRef(el);
  focusAtPress = document.activeElement ? new WeakRef(document.activeElement) : undefined;
}

/**
 * The control pressed last, while it is still in the page and focus has not moved since (a press is then the
 * latest thing the user did): where a dialog it opened gives focus back.
 */
export function lastPressed(): Element | undefined {
  const el = lastPress?.deref();
  if (!el?.isConnected || focusAtPress?.deref() !== (document.activeElement ?? undefined)) return undefined;
  return el;
}

export interface PressHandlers<E extends Element> {
  onPointerDown: (e: PointerEvent<E>) => void;
  onPointerUp: (e: PointerEvent<E>) => void;
  onPointerCancel: (e: PointerEvent<E>) => void;
  onTouchEnd: (e: TouchEvent<E>) => void;
  onClick: (e: MouseEvent<E>) => void;
}

/**
 * Event handlers that run `onPress` once per press of the control they are spread on. A touch that moved
 * more than a few pixels, ended off the control, was held as a long press, or was taken over by scrolling
 * (pointer cancel) presses nothing of itself. A disabled control presses nothing. The press runs at the touch
 * end rather than at the pointer's lift just before it: the control is still in the page then, whatever the
 * press changes, so the touch end reaches it and its click can be cancelled (a click let through would land
 * on whatever the press put under the finger). When the touch end cannot be cancelled, the click that follows
 * presses instead. The control's `own` handlers of the same events run first.
 */
export function pressProps<E extends Element>(onPress: () => void, own: Partial<PressHandlers<E>> = {}): PressHandlers<E> {
  return {
    onPointerDown: (e) => {
      own.onPointerDown?.(e);
      if (e.pointerType === 'touch' && e.isPrimary) touches.set(e.currentTarget, { x: e.clientX, y: e.clientY, downAt: e.timeStamp });
      else touches.delete(e.currentTarget);
    },
    onPointerUp: (e) => {
      own.onPointerUp?.(e);
      const el = e.currentTarget;
      const t = touches.get(el);
      if (t === undefined || e.pointerType !== 'touch') return;
      const tap =
        !disabled(el) &&
        e.timeStamp - t.downAt < LONG_PRESS_MS &&
        Math.hypot(e.clientX - t.x, e.clientY - t.y) <= SLOP &&
        within(el, e.clientX, e.clientY);
      if (tap) t.tapped = true;
      else touches.delete(el);
    },
    onPointerCancel: (e) => {
      own.onPointerCancel?.(e);
      touches.delete(e.currentTarget);
    },
    onTouchEnd: (e) => {
      own.onTouchEnd?.(e);
      const t = touches.get(e.currentTarget);
      touches.delete(e.currentTarget);
      if (!t?.tapped || !e.cancelable) return;
      e.preventDefault();
      pressed(e.currentTarget);
      onPress();
    },
    onClick: (e) => {
      own.onClick?.(e);
      pressed(e.currentTarget);
      onPress();
    },
  };
}

function disabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true';
}

/** Half the touch target's least side: a control smaller than 48x48 takes taps that far from its centre. */
const TARGET_HALF = 24;

/** Whether (x, y) lies on the control or on its touch target around it. */
function within(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const halfW = Math.max(r.width / 2, TARGET_HALF);
  const halfH = Math.max(r.height / 2, TARGET_HALF);
  return Math.abs(x - cx) <= halfW && Math.abs(y - cy) <= halfH;
}

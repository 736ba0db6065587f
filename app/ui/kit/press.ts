// Press handling for the controls tapped many times a day (a check box, a glass of water, a tab). A touch
// press runs its action when the finger lifts on the control, and cancels the lift's default: the browser
// then synthesises no mouse events and no click after it, which on a slow phone cost a main-thread task of
// their own (hover, down, up, click, each through every listener) before the action could start. Every other
// way of pressing (mouse, keyboard, a screen reader's activation) arrives as the usual click.
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

/** How far a finger may move between down and lift, in CSS pixels, for the lift to count as a tap. */
const SLOP = 10;

/** A touch held longer than this is a long press, which presses nothing of itself (milliseconds). */
const LONG_PRESS_MS = 500;

/** How long after a touch press a click on the same control is taken as that press's own, in milliseconds. */
const CLICK_AFTER_TOUCH_MS = 1000;

interface _Touch {
  x: number;
  y: number;
  downAt: number;
  /** When the lift ran the action (the event's time stamp); unset while the finger is down. */
  pressedAt?: number;
}

/** The touch in progress on each control, if any. */
const _touches = new WeakMap<Element, _Touch>();

export interface PressHandlers<E extends Element> {
  onPointerDown: (e: PointerEvent<E>) => void;
  onPointerUp: (e: PointerEvent<E>) => void;
  onPointerCancel: (e: PointerEvent<E>) => void;
  onTouchEnd: (e: TouchEvent<E>) => void;
  onClick: (e: MouseEvent<E>) => void;
}

/**
 * Event handlers that run `onPress` once per press of the control they are spread on, given the lift's
 * pointer event for a touch and the click otherwise. A touch that moved more than a few pixels, ended off the
 * control, was held as a long press, or was taken over by scrolling (pointer cancel) presses nothing of
 * itself. A disabled control presses nothing. The control's `own` handlers of the same events run first.
 */
export function pressProps<E extends Element>(onPress: (e: MouseEvent<E>) => void, own: Partial<PressHandlers<E>> = {}): PressHandlers<E> {
  return {
    onPointerDown: (e) => {
      own.onPointerDown?.(e);
      if (e.pointerType === 'touch' && e.isPrimary) _touches.set(e.currentTarget, { x: e.clientX, y: e.clientY, downAt: e.timeStamp });
      else _touches.delete(e.currentTarget);
    },
    onPointerUp: (e) => {
      own.onPointerUp?.(e);
      const el = e.currentTarget;
      const t = _touches.get(el);
      if (t === undefined || e.pointerType !== 'touch') return;
      const tap = !_disabled(el) && e.timeStamp - t.downAt < LONG_PRESS_MS && Math.hypot(e.clientX - t.x, e.clientY - t.y) <= SLOP && _within(el, e.clientX, e.clientY);
      if (!tap) {
        _touches.delete(el);
        return;
      }
      t.pressedAt = e.timeStamp;
      onPress(e);
    },
    onPointerCancel: (e) => {
      own.onPointerCancel?.(e);
      _touches.delete(e.currentTarget);
    },
    onTouchEnd: (e) => {
      own.onTouchEnd?.(e);
      const t = _touches.get(e.currentTarget);
      // When the lift cannot be cancelled, its click still comes and `onClick` drops it.
      if (t?.pressedAt === undefined || !e.cancelable) return;
      e.preventDefault();
      _touches.delete(e.currentTarget);
    },
    onClick: (e) => {
      own.onClick?.(e);
      const t = _touches.get(e.currentTarget);
      _touches.delete(e.currentTarget);
      if (t?.pressedAt !== undefined && e.timeStamp - t.pressedAt < CLICK_AFTER_TOUCH_MS) return;
      onPress(e);
    },
  };
}

function _disabled(el: Element): boolean {
  return (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
}

function _within(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

import { describe, expect, it } from 'vitest';
import { nameOf, StoreError } from './errors.ts';

class ClockError extends Error {}

describe('nameOf', () => {
  it.each([
    ['an error by its name', new TypeError('weight 81.5 kg'), 'TypeError'],
    ["the store's own error", new StoreError('at 20'), 'StoreError'],
    ['a platform error by the name it carries', Object.assign(new Error('no file'), { name: 'NotFoundError' }), 'NotFoundError'],
    ['an unnamed subclass by its class', new ClockError('x'), 'ClockError'],
    ['a plain error', new Error('x'), 'Error'],
    ['an object thrown', { reason: 'x' }, 'Object'],
    ['an object without a prototype', Object.create(null) as object, 'Object'],
    ['a text thrown', 'weight 81.5 kg', 'string'],
    ['a number thrown', 81.5, 'number'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('names %s, never its message', (_, error, name) => {
    expect(nameOf(error)).toBe(name);
  });
});

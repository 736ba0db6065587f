import { describe, expect, it } from 'vitest';
import { foodTips, newsItems, services, team } from '../../domain/content.ts';
import { serviceIcons } from './icons.tsx';

/** Whether a shown text has something in it and nothing to trim (a stray space or line shows as a gap in RTL rows). */
const clean = (t: string) => t !== '' && t.trim() === t;

describe('clinic content the screens show', () => {
  it('gives each service its own id, an icon the screens can draw, clean texts, and one the featured card', () => {
    expect(new Set(services.map((s) => s.id)).size).toBe(services.length);
    for (const s of services) {
      expect(serviceIcons[s.icon]).toBeDefined();
      expect([s.title, s.subtitle, ...s.bullets].filter((t) => !clean(t))).toEqual([]);
    }
    expect(services.filter((s) => s.featured)).toHaveLength(1);
  });

  it('has clean news, tips and staff texts, each initial a letter of the name it stands for', () => {
    expect([...newsItems.flatMap((n) => [n.title, n.body]), ...foodTips].filter((t) => !clean(t))).toEqual([]);
    for (const m of team) {
      const letters = m.initials.split(' ');
      expect(letters.every((l) => /^\p{L}$/u.test(l) && m.name.includes(l))).toBe(true);
    }
  });
});

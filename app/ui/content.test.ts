import { describe, expect, it } from 'vitest';
import { foodTips, newsItems, services, team } from './content';

describe('clinic content', () => {
  it('lists the eight services in order with their icons and bullet counts, the first one featured', () => {
    expect(services.map((s) => [s.id, s.icon, s.bullets.length])).toEqual([
      ['icon', 'auto_awesome', 5],
      ['cello', 'spa_outlined', 5],
      ['physio', 'accessibility_new', 3],
      ['rehab', 'directions_walk', 3],
      ['nutrition', 'restaurant_outlined', 3],
      ['body', 'self_improvement', 4],
      ['analyzer', 'analytics_outlined', 3],
      ['collagen', 'face_retouching_natural', 2],
    ]);
    expect(services.filter((s) => s.featured).map((s) => s.id)).toEqual(['icon']);
    for (const s of services) expect([s.title, s.subtitle, ...s.bullets].every((t) => t.trim() === t && t !== '')).toBe(true);
  });

  it('has two upcoming news rows, seven tips and two physiotherapists with two-letter initials', () => {
    expect(newsItems.map((n) => n.upcoming)).toEqual([true, true]);
    expect(foodTips).toHaveLength(7);
    expect(team).toHaveLength(2);
    for (const m of team) {
      expect(m.role).toBe('علاج طبيعي');
      expect(m.initials).toMatch(/^\p{L} \p{L}$/u);
    }
  });
});

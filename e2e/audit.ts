import type { Page } from '@playwright/test';

// Checks of what the page shows, run inside the page over the elements under a selector (a shown tab and the
// navigation bar, or an open dialog). Each answers a list of faults, one line per element, empty when all is
// well. Everything is measured from the page's own layout and colours.

/**
 * Text that does not fit: content clipped by its box (cut, ellipsised, or scrolling sideways), text off the
 * side of the screen, text spilling out of the surface it is drawn on (a button, chip, card), and two texts
 * drawn over each other in the same layer.
 */
export function layoutFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults = new Set<string>();
    const vw = document.documentElement.clientWidth;
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${el.getAttribute('class')?.split(' ')[0] ?? ''}> "${el.textContent.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    // Screen-reader-only text is a 1px box clipped on purpose.
    const tiny = (r: DOMRect) => r.width <= 1 || r.height <= 1;
    const visible = (c: string) => !/^rgba\(.*,\s*0\)$/.test(c) && c !== 'transparent';
    /** The nearest box that is drawn (a fill, an outline, a shadow) or is a control: text must stay inside it. */
    const surfaceOf = (el: Element, root: Element): Element | undefined => {
      for (let a: Element | null = el; a && a !== root.parentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const drawn =
          visible(cs.backgroundColor) ||
          cs.backgroundImage !== 'none' ||
          cs.boxShadow !== 'none' ||
          (parseFloat(cs.borderTopWidth) > 0 && visible(cs.borderTopColor));
        if (drawn || a.matches('button, [role="button"], [role="switch"], [role="tab"]')) return a;
      }
      return undefined;
    };
    /**
     * The boxes that cut off what falls outside them: across, any box that does not let its overflow show;
     * down, those that neither show nor scroll it. (Overflow on the start side cannot be scrolled to and does
     * not count in a box's scroll width, so the text's own position is checked against them.)
     */
    const clipsOf = (el: Element, root: Element): { box: DOMRect; across: boolean; down: boolean; el: Element }[] => {
      const out = [];
      for (let a = el.parentElement; a && a !== root.parentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const across = cs.overflowX !== 'visible';
        const down = cs.overflowY !== 'visible' && cs.overflowY !== 'auto' && cs.overflowY !== 'scroll';
        if (across || down) out.push({ box: a.getBoundingClientRect(), across, down, el: a });
      }
      return out;
    };
    /** The boxes that scroll down between an element and `until` (exclusive; the whole page when absent). */
    const scrollersBetween = (el: Element, until: Element | undefined): DOMRect[] => {
      const out = [];
      for (let a = el.parentElement; a && a !== until && a !== document.body; a = a.parentElement) {
        const y = getComputedStyle(a).overflowY;
        if (y === 'auto' || y === 'scroll') out.push(a.getBoundingClientRect());
      }
      return out;
    };
    const within = (r: DOMRect, b: DOMRect) => r.top >= b.top - 1 && r.bottom <= b.bottom + 1;
    /** Texts are compared with the texts of their own layer: bars and buttons that stay put float over the page. */
    const layerOf = (el: Element, root: Element): Element => {
      for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p === 'fixed' || p === 'sticky') return a;
      }
      return root;
    };

    for (const root of document.querySelectorAll(scope)) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !shown(el) || tiny(el.getBoundingClientRect())) continue;
        const cs = getComputedStyle(el);
        const scrollsDown = cs.overflowY === 'auto' || cs.overflowY === 'scroll';
        const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        if ((cs.overflowX !== 'visible' || field) && el.scrollWidth > el.clientWidth + 1)
          faults.add(`clipped across: ${describe(el)} (${el.scrollWidth} in ${el.clientWidth})`);
        if (cs.overflowY !== 'visible' && !scrollsDown && !field && el.scrollHeight > el.clientHeight + 1)
          faults.add(`clipped down: ${describe(el)} (${el.scrollHeight} in ${el.clientHeight})`);
      }

      const lines: { rect: DOMRect; el: Element; layer: Element }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !/\S/.test(node.textContent ?? '') || !shown(el) || tiny(el.getBoundingClientRect())) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const surface = surfaceOf(el, root);
        // Lines scrolled wholly or partly out of a scrolling box inside their surface (a long list in a sheet)
        // are cut by the scrolling, not by their surface: they are checked once scrolled into view.
        const scrollers = scrollersBetween(el, surface);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5 && scrollers.every((b) => within(r, b)));
        if (rects.length === 0) continue;
        const box = surface?.getBoundingClientRect();
        const layer = layerOf(el, root);
        const clips = clipsOf(surface ?? el, root);
        const drawn = [...rects, ...(surface ? [surface.getBoundingClientRect()] : [])];
        for (const r of drawn) {
          for (const c of clips) {
            const cut =
              (c.across && (r.left < c.box.left - 1 || r.right > c.box.right + 1)) ||
              (c.down && (r.top < c.box.top - 1 || r.bottom > c.box.bottom + 1));
            if (cut) faults.add(`cut off by ${describe(c.el)}: ${describe(el)}`);
          }
        }
        for (const r of rects) {
          if (r.left < -1 || r.right > vw + 1) faults.add(`off the side: ${describe(el)}`);
          if (box && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
            faults.add(`spills out of ${describe(surface!)}: ${describe(el)}`);
          }
          lines.push({ rect: r, el, layer });
        }
      }
      // Glyph boxes of stacked lines may touch; a real collision shares most of a line's height.
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i]!;
          const b = lines[j]!;
          if (a.el === b.el || a.layer !== b.layer) continue;
          const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (across > 2 && down > 0.4 * Math.min(a.rect.height, b.rect.height))
            faults.add(`overlap: ${describe(a.el)} and ${describe(b.el)}`);
        }
      }
    }
    return [...faults];
  }, scope);
}

/**
 * Controls whose touch target is under 48x48 (points of the 48x48 square around a control's centre that a
 * tap would not reach it at, found with the page's own hit testing), and neighbours whose targets overlap.
 */
export function targetFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults = new Set<string>();
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${el.getAttribute('class')?.split(' ')[0] ?? ''}> "${el.getAttribute('aria-label') ?? el.textContent.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const controls = [...document.querySelectorAll(scope)].flatMap((root) =>
      [
        ...root.querySelectorAll<HTMLElement>(
          'button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], a[href], input, textarea, select',
        ),
      ].filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]')),
    );
    /** The boxes that scroll down between an element and `until` (exclusive; the whole page when absent). */
    const scrollersBetween = (el: Element, until: Element | undefined): DOMRect[] => {
      const out = [];
      for (let a = el.parentElement; a && a !== until && a !== document.body; a = a.parentElement) {
        const y = getComputedStyle(a).overflowY;
        if (y === 'auto' || y === 'scroll') out.push(a.getBoundingClientRect());
      }
      return out;
    };
    const within = (r: DOMRect, b: DOMRect) => r.top >= b.top - 1 && r.bottom <= b.bottom + 1;
    const HALF = 24;
    // A point half a pixel from an edge is hit-tested at the edge, which belongs to the neighbour.
    const steps = [-HALF + 1, -12, 0, 12, HALF - 1];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      for (const dx of steps) {
        for (const dy of steps) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (hit && (hit === el || el.contains(hit))) continue;
          faults.add(
            `target under 48x48: ${describe(el)} (${Math.round(r.width)}x${Math.round(r.height)}; at ${dx},${dy} a tap reaches ${hit ? describe(hit) : 'nothing'})`,
          );
        }
      }
    }
    // A target is the control's box, widened to 48x48 around its centre where it is smaller. Controls the last
    // scroll left out of view of their scrolling box (a long list in a sheet) cannot be tapped there.
    const boxes = controls
      .filter((el) => scrollersBetween(el, undefined).every((b) => within(el.getBoundingClientRect(), b)))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const cx = (r.left + r.right) / 2;
        const cy = (r.top + r.bottom) / 2;
        return {
          el,
          left: Math.min(r.left, cx - HALF),
          right: Math.max(r.right, cx + HALF),
          top: Math.min(r.top, cy - HALF),
          bottom: Math.max(r.bottom, cy + HALF),
        };
      });
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Segmented buttons share their 1px border.
        if (across > 1.5 && down > 1.5) faults.add(`targets overlap: ${describe(a.el)} and ${describe(b.el)}`);
      }
    }
    return [...faults];
  }, scope);
}

/**
 * What of the page shows under a control that floats over it (`selector`, one element): the elements drawn
 * beneath it or over it, at points across its box, that no opaque box of its own (or of its ancestors) hides.
 */
export function shownUnderFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults = new Set<string>();
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${el.getAttribute('class')?.split(' ')[0] ?? ''}> "${el.textContent.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const control = document.querySelector(selector);
    if (!control) return [`nothing matches ${selector}`];
    const opaque = (el: Element) => /^rgb\(/.test(getComputedStyle(el).backgroundColor);
    const r = control.getBoundingClientRect();
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        for (const el of document.elementsFromPoint(r.left + fx * r.width, r.top + fy * r.height)) {
          if (el.contains(control)) {
            if (opaque(el)) break;
            continue;
          }
          if (control.contains(el)) continue;
          faults.add(`under ${describe(control)}: ${describe(el)}`);
        }
      }
    }
    return [...faults];
  }, selector);
}

/**
 * Text under 4.5:1 (3:1 from 24px, or 18.66px bold), and icons and control outlines under 3:1, against the
 * colour they are drawn on: the page's own backgrounds composited from the element down to the first opaque
 * one, every stop of a gradient counted. Disabled controls are left out, as contrast rules leave them.
 */
export function contrastFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    type Rgba = [number, number, number, number];
    const faults = new Set<string>();
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()} ${el.getAttribute('class')?.split(' ')[0] ?? ''}> "${el.textContent.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const colours = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:,?\s*\/?\s*([\d.]+))?\)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
        Number(m[3]),
        m[4] === undefined ? 1 : Number(m[4]),
      ]);
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours an element is drawn on (one per gradient stop), from its own background down. */
    const backgroundsOf = (el: Element | null): Rgba[] => {
      const layers: Rgba[][] = [];
      for (let a = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const fill = colours(cs.backgroundColor).filter((c) => c[3] > 0);
        const stops = cs.backgroundImage === 'none' ? [] : colours(cs.backgroundImage);
        if (stops.length) layers.push(stops);
        if (fill.length) layers.push(fill);
        if ([...stops, ...fill].some((c) => c[3] >= 1)) break;
      }
      let under: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) under = layer.flatMap((c) => under.map((u) => over(c, u)));
      return under;
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let a: Element | null = el; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
      return o;
    };
    const disabled = (el: Element) => el.closest(':disabled, [aria-disabled="true"], [data-disabled]') !== null;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 1;
    const check = (el: Element, colour: string, need: number, what: string, on: Element | null = el) => {
      const [fg] = colours(colour);
      if (!fg || fg[3] === 0) return;
      fg[3] *= opacityOf(el);
      const worst = Math.min(...backgroundsOf(on).map((bg) => ratio(over(fg, bg), bg)));
      if (worst < need) faults.add(`${what} ${worst.toFixed(2)}:1 (needs ${need}): ${describe(el)} ${colour}`);
    };

    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const texts = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/[\p{L}\p{N}]/u.test(node.textContent ?? '') && node.parentElement) texts.add(node.parentElement);
      }
      for (const el of root.querySelectorAll('input, textarea')) if ((el as HTMLInputElement).value) texts.add(el);
      for (const el of texts) {
        if (!shown(el) || disabled(el)) continue;
        const cs = getComputedStyle(el);
        const size = parseFloat(cs.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
        check(el, cs.color, large ? 3 : 4.5, 'text');
      }
      for (const el of root.querySelectorAll('svg')) {
        if (!shown(el) || disabled(el)) continue;
        check(el, getComputedStyle(el).color, 3, 'icon');
      }
      const controls = 'button, [role="button"], [role="switch"], [role="checkbox"], input, textarea';
      // a control's own outline, one drawn inside it, one drawn around controls (an input chip), a field's
      for (const el of root.querySelectorAll(`${controls}, :is(${controls}) *, :has(> :is(${controls})), fieldset`)) {
        if (!shown(el) || disabled(el)) continue;
        const cs = getComputedStyle(el);
        if (parseFloat(cs.borderTopWidth) < 1 && parseFloat(cs.borderBottomWidth) < 1) continue;
        const side = parseFloat(cs.borderTopWidth) >= 1 ? cs.borderTopColor : cs.borderBottomColor;
        check(el, side, 3, 'outline', el.parentElement);
      }
    }
    return [...faults];
  }, scope);
}

/**
 * Button labels that break across lines (a button, chip, segment, tab or FAB whose words do not stay on one
 * line): a label such as "سجّل وزن" is one group of words, and a line break inside it reads as two things.
 */
export function labelBreakFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults = new Set<string>();
    const controls = [...document.querySelectorAll(scope)].flatMap((root) => [
      ...root.querySelectorAll<HTMLElement>(
        '[class*="_base_"], [class*="_fab_"], [class*="_chip"], [class*="_inputChipLabel_"], [class*="_segment_"], [role="tab"]',
      ),
    ]);
    for (const el of controls) {
      // chips that only show a text (a service's points) are not labels of anything
      if (!el.matches('button, [role="button"], [role="tab"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!/\S/.test(node.textContent ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        const lines = new Set(rects.map((r) => Math.round(r.top + r.height / 2)));
        // a line box and its glyph boxes may differ by a pixel or two: count lines a line-height apart
        const tops = [...lines].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1]! > 4);
        // A control as wide as the whole row it sits in, and its label still longer, cannot help breaking it (a
        // service's long name at 2x text); one that could grow or move to a row of its own could.
        const row = el.parentElement?.getBoundingClientRect().width ?? Infinity;
        if (tops.length > 1 && el.getBoundingClientRect().width >= row - 1) continue;
        if (tops.length > 1)
          faults.add(`label breaks: "${el.textContent.trim().replace(/\s+/g, ' ').slice(0, 30)}" (${tops.length} lines)`);
      }
    }
    return [...faults];
  }, scope);
}

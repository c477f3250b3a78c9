// Checks of the shown screen that run in the page: the layout faults larger type or a zoomed page
// bring out, and tap areas that are too small.
import type { Page } from 'playwright-core';

/**
 * Words cut off by a box that clips them, spilling out of the box drawn around them, running off
 * the screen, or lying on other words. Words cut on purpose (an ellipsis, a line clamp) and words in
 * a scrolling area are fine; so is content passing under a fixed bar, which it scrolls out of.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element) => {
      const classes = [...element.classList]
        .filter((one) => !one.startsWith('data-v'))
        .slice(0, 2)
        .join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0 || element.getClientRects().length === 0) return false;
      // Words kept out of sight on purpose (for screen readers, until focused).
      for (let box: Element | null = element; box; box = box.parentElement) if (getComputedStyle(box).clipPath !== 'none') return false;
      return true;
    };
    const truncates = (element: Element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    };
    /** A box drawn around its content: a background, a border or a shadow of its own. */
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      const background = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      const border = ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0);
      return background || border || style.boxShadow !== 'none' || style.backgroundImage !== 'none';
    };
    /** Inside a bar fixed over the screen (the stack itself is fixed: only boxes below it count). */
    const layered = (element: Element, root: Element) => {
      for (let box: Element | null = element; box && box !== root; box = box.parentElement) {
        const position = getComputedStyle(box).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };

    interface Words {
      element: Element;
      lines: DOMRect[];
      layered: boolean;
    }
    const words: Words[] = [];
    const screen = [...document.querySelectorAll('.page-host')].find((host) => (host as HTMLElement).style.display !== 'none');
    const roots = [screen, document.querySelector('.tab-bar')].filter((root): root is Element => !!root);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !(node.textContent ?? '').trim() || parent.closest('[aria-hidden="true"]') || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let lines = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
        let scrolls = false;
        let spillChecked = false;
        for (let box: Element | null = parent; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const frame = box.getBoundingClientRect();
          // A glyph box is taller than the letters drawn in it (CJK fonts by about a fifth): a few
          // pixels above and below the box are not words cut off.
          const slack = (line: DOMRect) => Math.max(1, line.height * 0.1);
          const outside = (line: DOMRect) =>
            line.left < frame.left - 1 || line.right > frame.right + 1 || line.top < frame.top - slack(line) || line.bottom > frame.bottom + slack(line);
          const scroller = /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
          if (scroller) scrolls = true;
          // The first drawn box around the words must hold them: a pill, a card, a button. A
          // scrolling area holds what it scrolls to.
          if (!spillChecked && drawn(box) && box !== root && !scroller) {
            spillChecked = true;
            const vertical = (line: DOMRect) => line.top < frame.top - slack(line) || line.bottom > frame.bottom + slack(line);
            if (lines.some((line) => (scrolls ? vertical(line) : outside(line))) && !truncates(parent))
              faults.push(`${name(parent)} spills out of ${name(box)}`);
          }
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          if (lines.some(outside) && !scrolls && !truncates(box) && !truncates(parent)) faults.push(`${name(parent)} is cut off by ${name(box)}`);
          // What the box clips is out of sight, across as well as down: the hidden end of words cut
          // with an ellipsis does not lie on the words beside them.
          lines = lines
            .map((line) => {
              const left = Math.max(line.left, frame.left);
              const top = Math.max(line.top, frame.top);
              return new DOMRect(left, top, Math.min(line.right, frame.right) - left, Math.min(line.bottom, frame.bottom) - top);
            })
            .filter((line) => line.width > 1 && line.height > 1);
          if (scrolls) break;
        }
        if (!scrolls && lines.some((line) => line.right > width + 1 || line.left < -1)) faults.push(`${name(parent)} runs off the screen`);
        if (lines.length) words.push({ element: parent, lines, layered: layered(parent, root) });
      }
    }
    for (let i = 0; i < words.length; i++) {
      for (let j = i + 1; j < words.length; j++) {
        const a = words[i]!;
        const b = words[j]!;
        if (a.element === b.element || a.layered !== b.layered) continue;
        const overlaps = a.lines.some((one) =>
          b.lines.some((other) => {
            const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
            const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
            // Touching line boxes are not words over words.
            return across > 2 && down > Math.min(one.height, other.height) / 3;
          }),
        );
        if (overlaps) faults.push(`${name(a.element)} overlaps ${name(b.element)}`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Controls of the shown screen whose tap area is smaller than 44 × 44 px: a point 21 px from the
 * control's centre, in each direction, must still land on it (a drawing may be smaller than its tap
 * area, as long as the area holds). Controls partly off the screen are left out.
 */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('.page-host')].find((host) => (host as HTMLElement).style.display !== 'none');
    const roots = [screen, document.querySelector('.tab-bar')].filter((root): root is Element => !!root);
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="slider"]';
    const faults: string[] = [];
    const reach = 21;
    for (const root of roots) {
      for (const control of root.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[aria-hidden="true"], .van-picker-column')) continue;
        const style = getComputedStyle(control);
        const box = control.getBoundingClientRect();
        if (style.visibility === 'hidden' || box.width === 0 || box.height === 0 || style.clipPath !== 'none') continue;
        // Only controls wholly in sight: not under a bar fixed over the page, not scrolled away.
        const view = (control.closest('.page-host__body') ?? document.documentElement).getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inSight = (px: number, py: number) =>
          px >= Math.max(view.left, 0) && px <= Math.min(view.right, innerWidth) && py >= Math.max(view.top, 0) && py <= Math.min(view.bottom, innerHeight);
        if (!inSight(box.left, box.top) || !inSight(box.right, box.bottom) || !inSight(x - reach, y - reach) || !inSight(x + reach, y + reach)) continue;
        const points = [
          [x - reach, y],
          [x + reach, y],
          [x, y - reach],
          [x, y + reach],
        ];
        const bars = [...document.querySelectorAll('.tab-bar, .page-host__bar')].map((bar) => bar.getBoundingClientRect());
        const underBar = ([px, py]: number[]) => bars.some((bar) => px! >= bar.left && px! <= bar.right && py! >= bar.top && py! <= bar.bottom);
        if (!control.closest('.tab-bar, .page-host__bar') && points.some(underBar)) continue;
        const misses = points.filter(([px, py]) => {
          const hit = document.elementFromPoint(px!, py!);
          return !hit || !(hit === control || control.contains(hit));
        });
        if (misses.length) {
          const name = control.getAttribute('aria-label') || (control.textContent ?? '').trim().slice(0, 16) || control.className;
          faults.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
    }
    return faults;
  });
}

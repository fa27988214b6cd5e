// What the touch and keyboard sweeps share: the controls on screen, where each takes a tap,
// and whether a keyboard's focus on each can be seen.
import type { Page } from 'playwright-core';
import { focusRing } from '../src/kit/tapArea';

/** Everything a finger or the keyboard can act on. */
export const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[tabindex="0"]',
  '.MuiSlider-root',
].join(', ');

export interface TapArea {
  name: string;
  /** The control's drawn size, "WxH". */
  drawn: string;
  /** How far across and down through its centre a tap reaches it (up to 81). */
  width: number;
  height: number;
}

const pageOnTop = '[data-route]:not([inert]) [data-page], [role="dialog"], [role="presentation"]';

/**
 * Where each control in `within` (the page on top and its dialogs by default) takes a tap: the
 * reach of a tap across and down through its centre. Only what a finger can reach counts: on
 * screen, clear of the tab bar and inside every box that scrolls the control; a point beyond, or
 * under a bar that stays while the rest scrolls, counts as the control's.
 */
export function tapAreas(page: Page, selector = controlSelector, within = pageOnTop): Promise<TapArea[]> {
  return page.evaluate(
    ({ within, selector }) => {
      const roots = [...document.querySelectorAll(within)].filter((r) => r.closest('[inert], [aria-hidden="true"]') === null);
      const controls = new Set<HTMLElement>();
      for (const root of roots) for (const e of root.querySelectorAll<HTMLElement>(selector)) controls.add(e);
      // A tap on a control's label, or on the field around a text input, acts on it.
      const reaches = (control: HTMLElement, hit: Element | null) => {
        if (hit === null) return false;
        if (control.contains(hit)) return true;
        const label = hit.closest('label');
        if (label !== null && (label as HTMLLabelElement).control === control) return true;
        const field = hit.closest('.MuiInputBase-root');
        return field !== null && field.contains(control);
      };
      const overlaid = (control: HTMLElement, hit: Element | null) => {
        for (let e = hit; e; e = e.parentElement) if (!e.contains(control) && ['sticky', 'fixed'].includes(getComputedStyle(e).position)) return true;
        return false;
      };
      const bars = [...document.querySelectorAll('.MuiBottomNavigation-root')].map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0);
      const found: { name: string; drawn: string; width: number; height: number }[] = [];
      for (const control of controls) {
        if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
        if (control.matches(':disabled, .Mui-disabled') || control.closest('.Mui-disabled') !== null) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const r = control.getBoundingClientRect();
        // Kept for screen readers only (a slider's input): its visible part is measured instead.
        if (r.width < 2 || r.height < 2 || style.clipPath !== 'none' || style.clip.startsWith('rect')) continue;
        let left = 0;
        let top = 0;
        let right = innerWidth;
        let bottom = Math.min(innerHeight, ...bars.filter(() => !control.closest('.MuiBottomNavigation-root')).map((bar) => bar.top));
        // What a box that scrolls hides, a scroll brings out; what a box that only clips hides, no tap reaches.
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        for (let box = control.parentElement; box; box = box.parentElement) {
          const s = getComputedStyle(box);
          const b = box.getBoundingClientRect();
          if (scrolls(s.overflowX)) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
          if (scrolls(s.overflowY)) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Only what lies on screen with its centre well inside the part that shows.
        if (cx < left + 4 || cx > right - 4 || cy < top + 4 || cy > bottom - 4) continue;
        const takes = (x: number, y: number) => {
          if (x < left || x > right - 1 || y < top || y > bottom - 1) return true;
          const hit = document.elementFromPoint(x, y);
          return reaches(control, hit) || overlaid(control, hit);
        };
        // The farthest a tap may land from the centre, in whole pixels, each way.
        const extent = (dx: number, dy: number) => {
          let d = 0;
          while (d < 40 && takes(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        found.push({
          name: control.getAttribute('aria-label') ?? control.getAttribute('data-testid') ?? control.innerText.trim().slice(0, 30),
          drawn: `${Math.round(r.width)}x${Math.round(r.height)}`,
          width: extent(-1, 0) + extent(1, 0) + 1,
          height: extent(0, -1) + extent(0, 1) + 1,
        });
      }
      return found;
    },
    { within, selector },
  );
}

/** A fingertip's tap: 48 by 48, give or take the pixel a control's edge falls on. */
export const fingertip = 47;

/** The controls in `within` (the page on top and its dialogs) that take a tap on less than a fingertip. */
export async function tapShortfalls(page: Page, within = pageOnTop): Promise<TapArea[]> {
  return (await tapAreas(page, controlSelector, within)).filter((area) => area.width < fingertip || area.height < fingertip);
}

type Look = Record<string, { style: string; painted: boolean }>;
type Walk = { looks: Map<Element, Look>; lookOf(element: Element): Look };

export interface FocusStop {
  name: string;
  /** Whether it, what is drawn inside it or the field or row around it looks different with focus. */
  shown: boolean;
  /** Whether it, or the switch or thumb around it, shows the app's focus ring (a text field its caret). */
  ring: boolean;
}

/** Notes how every control looks now, for `focusStops` to compare with. */
function noteLooks(page: Page, fromStart: boolean): Promise<void> {
  return page.evaluate(
    async ({ selector, fromStart }) => {
      // Tab starts from the top of the page or dialog on top, where nothing else has focus.
      if (fromStart) {
        const start = document.createElement('span');
        start.tabIndex = -1;
        start.dataset.focusStart = '';
        const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((d) => d.closest('[aria-hidden="true"], [inert]') === null);
        (dialogs.at(-1) ?? document.querySelector('[data-route]:not([inert]) [data-page]') ?? document.body).prepend(start);
        start.focus();
      }
      // What had focus draws itself without it first.
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      const ids = new WeakMap<Element, number>();
      let next = 0;
      const lookOf = (element: Element): Look => {
        const look: Look = {};
        const note = (e: Element, pseudo = '') => {
          if (!ids.has(e)) ids.set(e, next++);
          const s = getComputedStyle(e, pseudo || undefined);
          if (pseudo !== '' && s.content === 'none') return;
          const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`;
          const border = ['top', 'right', 'bottom', 'left'].map((side) =>
            parseFloat(s.getPropertyValue(`border-${side}-width`)) === 0 || s.getPropertyValue(`border-${side}-style`) === 'none'
              ? '-'
              : `${s.getPropertyValue(`border-${side}-width`)} ${s.getPropertyValue(`border-${side}-color`)}`,
          );
          const background = s.backgroundColor === 'rgba(0, 0, 0, 0)' ? 'none' : s.backgroundColor;
          const painted = outline !== 'none' || s.boxShadow !== 'none' || background !== 'none' || border.some((b) => b !== '-');
          look[`${ids.get(e)}${pseudo}`] = { style: [outline, s.boxShadow, border.join('/'), background, s.transform, s.opacity, s.color, s.textDecorationLine].join(' | '), painted };
        };
        // The control, what is drawn inside it, and the field or row around it.
        for (let e: Element | null = element, up = 0; e && up < 3; e = e.parentElement, up++) {
          note(e);
          note(e, '::before');
          note(e, '::after');
        }
        for (const child of element.querySelectorAll('*')) note(child);
        return look;
      };
      const looks = new Map<Element, Look>();
      for (const control of document.querySelectorAll(selector)) looks.set(control, lookOf(control));
      (window as unknown as { focusWalk: Walk }).focusWalk = { looks, lookOf };
    },
    { selector: controlSelector, fromStart },
  );
}

/**
 * Presses Tab from the top of the page (in a menu the down arrow, from where focus is) up to
 * `limit` times and tells, for each control focus lands on, whether it looks different then
 * from how it looked before.
 */
export async function focusStops(page: Page, key: 'Tab' | 'ArrowDown' = 'Tab', limit = 40): Promise<FocusStop[]> {
  await noteLooks(page, key === 'Tab');
  const stops: FocusStop[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const stop = await page.evaluate(async (ring) => {
      // The control draws its focus first.
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      const { looks, lookOf } = (window as unknown as { focusWalk: Walk }).focusWalk;
      const element = document.activeElement;
      if (!element || element === document.body) return undefined;
      const before = looks.get(element);
      // Not a control (a page's heading that takes focus when the page opens).
      if (!before) return { index: -1, name: '', shown: true, ring: true };
      const index = [...looks.keys()].indexOf(element);
      const name = `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent?.trim().slice(0, 30) ?? ''}`;
      // A text field shows where typing goes by its caret.
      if (element.matches('textarea, input:not([type="checkbox"], [type="radio"], [type="range"], [type="button"])')) return { index, name, shown: true, ring: true };
      const now = lookOf(element);
      // A part drawn only with focus, or only without, counts where it paints.
      const shown = Object.keys({ ...before, ...now }).some((part) => (before[part] && now[part] ? before[part].style !== now[part].style : (before[part] ?? now[part]).painted));
      // The ring as the browser reads the app's own: on the control, or the switch or thumb it sits in.
      const sample = document.createElement('span');
      sample.style.outline = ring;
      document.body.append(sample);
      const expected = getComputedStyle(sample);
      const ringed = (e: Element | null) => {
        if (!e) return false;
        const s = getComputedStyle(e);
        return s.outlineStyle === expected.outlineStyle && s.outlineWidth === expected.outlineWidth && s.outlineColor === expected.outlineColor;
      };
      const hasRing = ringed(element) || ringed(element.parentElement) || ringed(element.parentElement?.parentElement ?? null);
      sample.remove();
      return { index, name, shown, ring: hasRing };
    }, focusRing.outline);
    if (!stop || seen.has(stop.index)) break;
    if (stop.index < 0) continue;
    seen.add(stop.index);
    stops.push({ name: stop.name, shown: stop.shown, ring: stop.ring });
  }
  await page.evaluate(() => document.querySelector('[data-focus-start]')?.remove());
  return stops;
}

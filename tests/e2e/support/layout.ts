// What every screen a browser test reaches is held to, at a desktop and a phone size:
//
//   await checkScreen(page, 'library');            // both sizes: checks + screenshots, throws on faults
//   await checkScreen(page, 'tag-editor', { sizes: [PHONE] });
//   const problems = await layoutProblems(page);   // the checks alone, at the current size
//
// The checks: no text cut by its own box or a clipping ancestor (rounded corners included) unless it
// ends in an ellipsis; the page no wider than the viewport; every button, link, tab and menu item
// with an accessible name; no control drawn over another or covered by something else; no serious
// or critical axe-core violation. The screenshots go to
// test-results/screens/<test file>/<name>-<width>x<height>.png (not committed): look at them.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const DESKTOP: ScreenSize = { width: 1280, height: 800 };
export const PHONE: ScreenSize = { width: 390, height: 844 };

export interface CheckScreenOptions {
  /** The sizes to check and photograph, both by default. */
  sizes?: readonly ScreenSize[];
  /** axe-core rule ids left out, each with its reason in the calling test. */
  axeSkip?: readonly string[];
  /**
   * The test has paused the page's clock (to hold a countdown while the screen is checked). axe-core
   * runs on the page's timers, which then stand still, so it is left out: the caller runs a full check
   * once the clock goes again.
   */
  pausedClock?: boolean;
  /**
   * What the pictures are of: scrolled into view again at each size, since resizing the page moves its
   * scroll and would photograph another part of a long page.
   */
  inView?: Locator;
}

const SCREENS_DIR = path.resolve(import.meta.dirname, '../../../test-results/screens');

/**
 * Checks the screen `page` shows at each size and writes its screenshots, then puts the page back at
 * the size it had. Throws one error listing every fault found, by size.
 */
export async function checkScreen(page: Page, name: string, opts: CheckScreenOptions = {}): Promise<void> {
  const before = page.viewportSize();
  const found: string[] = [];
  try {
    for (const size of opts.sizes ?? [DESKTOP, PHONE]) {
      await page.setViewportSize(size);
      await settle(page);
      if (opts.inView) {
        await opts.inView.scrollIntoViewIfNeeded();
        await settle(page);
      }
      await screenshot(page, name, size);
      const problems = await layoutProblems(page, opts);
      found.push(...problems.map((p) => `${size.width}×${size.height}: ${p}`));
    }
  } finally {
    if (before) {
      await page.setViewportSize(before);
      await settle(page);
    }
  }
  if (found.length) throw new Error(`Layout faults on "${name}":\n  ${found.join('\n  ')}`);
}

/** Writes the page as it is to test-results/screens/<test file>/<name>-<w>x<h>.png. */
export async function screenshot(page: Page, name: string, size = page.viewportSize() ?? DESKTOP) {
  const testFile = path.basename(expect.getState().testPath ?? 'other').replace(/\.e2e\.ts$/, '');
  const dir = path.join(SCREENS_DIR, testFile);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}-${size.width}x${size.height}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return file;
}

/**
 * Waits for fonts and for the layout to stop changing (a resize swaps rails, bars and columns). The
 * waiting is done here rather than in the page, so that it also ends on a page whose clock a test has
 * paused (the page's timers and frames then stand still).
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = -1;
  const end = Date.now() + 3000;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await page.evaluate(layoutShape);
    if (now === last) return;
    last = now;
  }
}

/** A number that changes when any of the page's first 4,000 elements moves or resizes. */
function layoutShape(): number {
  const all = document.body.querySelectorAll('*');
  let sum = all.length;
  for (const el of Array.from(all).slice(0, 4000)) {
    const r = el.getBoundingClientRect();
    sum = (sum * 31 + Math.round(r.x) * 7 + Math.round(r.y) * 3 + Math.round(r.width)) % 1_000_000_007;
  }
  return sum;
}

/** Every fault of the page at its current size, one readable line each. */
export async function layoutProblems(page: Page, opts: CheckScreenOptions = {}): Promise<string[]> {
  const inPage = await page.evaluate(pageChecks);
  const names = await unnamedControls(page);
  if (opts.pausedClock) return [...inPage, ...names];
  const axe = await new AxeBuilder({ page }).disableRules([...(opts.axeSkip ?? [])]).analyze();
  const serious = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `axe ${v.id} (${v.impact}): ${v.help}: ${v.nodes
          .slice(0, 4)
          .map((n) => n.target.join(' '))
          .join(
            ', ',
          )}${v.nodes.length > 4 ? ` and ${v.nodes.length - 4} more` : ''}; first: ${v.nodes[0]?.html.slice(0, 120)} ${(v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
    );
  return [...inPage, ...names, ...serious];
}

const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'PopUpButton',
  'ToggleButton',
]);

/** Buttons, links, tabs and menu items whose accessible name, as the browser computes it, is empty. */
async function unnamedControls(page: Page): Promise<string[]> {
  let cdp: CDPSession | undefined;
  try {
    cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        backendDOMNodeId?: number;
      }[];
    };
    const out: string[] = [];
    for (const node of nodes) {
      if (node.ignored || !NAMED_ROLES.has(node.role?.value ?? '')) continue;
      if ((node.name?.value ?? '').trim() !== '') continue;
      let what = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = (await cdp.send('DOM.resolveNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { object: { objectId?: string } };
        if (object.objectId) {
          const r = (await cdp.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
            returnByValue: true,
          })) as { result: { value?: string } };
          what = r.result.value ?? '';
        }
      }
      out.push(`${node.role?.value} without an accessible name: ${what}`);
    }
    return out;
  } finally {
    await cdp?.detach().catch(() => undefined);
  }
}

/** Runs in the page: text cuts, page width, overlapping or covered controls. */
function pageChecks(): string[] {
  const problems: string[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
    return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${cls ? ` class="${cls}"` : ''}>`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: false });

  // The page itself: nothing may push it wider than the screen.
  const pageWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (pageWidth > vw + 1) problems.push(`page is ${pageWidth}px wide in a ${vw}px viewport`);

  interface Clip {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const clipOf = (el: Element): Clip => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: r.left + parseFloat(s.borderLeftWidth),
      top: r.top + parseFloat(s.borderTopWidth),
      right: r.right - parseFloat(s.borderRightWidth),
      bottom: r.bottom - parseFloat(s.borderBottomWidth),
    };
  };
  const clipsAxis = (v: string) => v === 'hidden' || v === 'clip';
  const scrollsAxis = (v: string) => v === 'auto' || v === 'scroll';
  const TOL = 1;

  // Inside the rounded corners of `box` (radii from `s`, less the borders)?
  const cornerCut = (r: DOMRect, box: Clip, s: CSSStyleDeclaration): boolean => {
    const toPx = (x: string, size: number) =>
      x.endsWith('%') ? (parseFloat(x) / 100) * size : parseFloat(x) || 0;
    const w = box.right - box.left;
    const h = box.bottom - box.top;
    // Glyphs rarely reach the corners of their line box: look at the box a little inside them.
    const inner = {
      left: r.left + 1,
      right: r.right - 1,
      top: r.top + r.height * 0.2,
      bottom: r.bottom - r.height * 0.2,
    };
    const corners: [string, number, number, number, number][] = [
      [s.borderTopLeftRadius, box.left, box.top, inner.left, inner.top],
      [s.borderTopRightRadius, box.right, box.top, inner.right, inner.top],
      [s.borderBottomLeftRadius, box.left, box.bottom, inner.left, inner.bottom],
      [s.borderBottomRightRadius, box.right, box.bottom, inner.right, inner.bottom],
    ];
    for (const [value, cx, cy, px, py] of corners) {
      const parts = value.split(' ');
      let rx = toPx(parts[0] ?? '0', w);
      let ry = toPx(parts[1] ?? parts[0] ?? '0', h);
      rx = Math.min(rx, w / 2);
      ry = Math.min(ry, h / 2);
      if (rx <= 1 || ry <= 1) continue;
      const ox = cx === box.left ? box.left + rx : box.right - rx;
      const oy = cy === box.top ? box.top + ry : box.bottom - ry;
      const inCornerX = cx === box.left ? px < ox : px > ox;
      const inCornerY = cy === box.top ? py < oy : py > oy;
      if (!inCornerX || !inCornerY) continue;
      const d = ((px - ox) / rx) ** 2 + ((py - oy) / ry) ** 2;
      if (d > 1.05) return true;
    }
    return false;
  };

  // Text: every visible run of text against every box that clips it, up to the first one it scrolls in.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('svg, script, style, noscript, template')) continue;
    if (!shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (lines.length === 0) continue;
    let verdict: string | undefined;
    outer: for (
      let el: Element | null = parent;
      el && el !== document.documentElement;
      el = el.parentElement
    ) {
      const s = getComputedStyle(el);
      // Visually hidden text (for screen readers) is made 1px and clipped on purpose.
      if (s.clip !== 'auto' && s.position === 'absolute') break;
      if (s.clipPath !== 'none') break;
      const painted = s.contentVisibility === 'auto' || /paint|strict|content/.test(s.contain);
      const cx = clipsAxis(s.overflowX) || painted;
      const cy = clipsAxis(s.overflowY) || painted;
      const sx = scrollsAxis(s.overflowX);
      const sy = scrollsAxis(s.overflowY);
      if (!cx && !cy && !sx && !sy) continue;
      const box = clipOf(el);
      if (box.right - box.left < 2 || box.bottom - box.top < 2) break;
      for (const r of lines) {
        const outX = r.right <= box.left || r.left >= box.right;
        const outY = r.bottom <= box.top || r.top >= box.bottom;
        // Entirely outside: off-screen content (a closed drawer, a slide, a row scrolled away).
        if (outX || outY) break outer;
        const cutX = r.left < box.left - TOL || r.right > box.right + TOL;
        const cutY = r.top < box.top - TOL || r.bottom > box.bottom + TOL;
        if ((cutX && sx) || (cutY && sy)) break outer; // partly scrolled out of view
        const ellipsis = s.textOverflow === 'ellipsis';
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        if (cutX && cx && !ellipsis) verdict = `cut at the side by ${describe(el)}`;
        else if (cutY && cy && !clamped) verdict = `cut at the top or bottom by ${describe(el)}`;
        else if ((cx || cy || sx || sy) && cornerCut(r, box, s))
          verdict = `cut by the rounded corner of ${describe(el)}`;
        if (verdict) break outer;
      }
      // What outer boxes can still cut is only the part this one shows.
      for (const r of lines) {
        if (cx || sx) {
          const left = Math.max(r.left, box.left);
          const right = Math.min(r.right, box.right);
          r.x = left;
          r.width = Math.max(0, right - left);
        }
        if (cy || sy) {
          const top = Math.max(r.top, box.top);
          const bottom = Math.min(r.bottom, box.bottom);
          r.y = top;
          r.height = Math.max(0, bottom - top);
        }
      }
    }
    if (verdict && !reported.has(parent)) {
      reported.add(parent);
      problems.push(`text "${text.slice(0, 60)}" ${verdict}`);
    }
  }

  // Controls: no two draw their text or icons over each other, and none is covered by something
  // that is not part of it (a row's secondary action may sit inside the row's box, beside its text).
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="option"]';
  interface Control {
    el: Element;
    box: DOMRect;
    content: Clip;
  }
  const visibleBox = (el: Element): Clip | undefined => {
    const r = el.getBoundingClientRect();
    let c: Clip = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = clipOf(a);
      c = {
        left: Math.max(c.left, b.left),
        top: Math.max(c.top, b.top),
        right: Math.min(c.right, b.right),
        bottom: Math.min(c.bottom, b.bottom),
      };
    }
    c = {
      left: Math.max(c.left, 0),
      top: Math.max(c.top, 0),
      right: Math.min(c.right, vw),
      bottom: Math.min(c.bottom, vh),
    };
    return c.right - c.left >= 2 && c.bottom - c.top >= 2 ? c : undefined;
  };
  const contentOf = (el: Element, box: DOMRect): Clip => {
    if (el.matches('input, select, textarea')) return box;
    let c: Clip | undefined;
    const add = (r: DOMRect) => {
      if (r.width < 0.5 || r.height < 0.5) return;
      c = c
        ? {
            left: Math.min(c.left, r.left),
            top: Math.min(c.top, r.top),
            right: Math.max(c.right, r.right),
            bottom: Math.max(c.bottom, r.bottom),
          }
        : { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const tw = document.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = tw.nextNode(); n; n = tw.nextNode()) {
      if (n instanceof Text) {
        if (!n.textContent?.trim() || !n.parentElement || !shown(n.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        add(range.getBoundingClientRect());
      } else if (n instanceof Element && n.matches('svg, img, canvas, video') && shown(n)) {
        add(n.getBoundingClientRect());
      }
    }
    return c ?? box;
  };
  const controls: Control[] = [];
  for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
    if (el.closest('[aria-hidden="true"], [inert]') || !shown(el)) continue;
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (getComputedStyle(el).pointerEvents === 'none') continue;
    const box = el.getBoundingClientRect();
    const visible = box.width < 2 || box.height < 2 ? undefined : visibleBox(el);
    if (!visible) continue;
    // Only the part that scrolling leaves in view can collide.
    const drawn = contentOf(el, box);
    const content = {
      left: Math.max(drawn.left, visible.left),
      top: Math.max(drawn.top, visible.top),
      right: Math.min(drawn.right, visible.right),
      bottom: Math.min(drawn.bottom, visible.bottom),
    };
    controls.push({ el, box, content });
  }
  const overlap = (a: Clip, b: Clip) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i]!;
      const b = controls[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (overlap(a.content, b.content)) problems.push(`${describe(a.el)} and ${describe(b.el)} overlap`);
    }
  for (const c of controls) {
    const v = visibleBox(c.el)!;
    const x = (Math.max(v.left, c.content.left) + Math.min(v.right, c.content.right)) / 2;
    const y = (Math.max(v.top, c.content.top) + Math.min(v.bottom, c.content.bottom)) / 2;
    if (x < v.left || x > v.right || y < v.top || y > v.bottom) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || c.el.contains(hit) || hit.contains(c.el)) continue;
    // A label that forwards its click to its own control is part of it.
    if (hit.closest('label')?.contains(c.el)) continue;
    // Behind an open dialog, menu or sheet everything is covered on purpose.
    const modal = hit.closest('.MuiModal-root, [aria-modal="true"]');
    if (modal && !modal.contains(c.el)) continue;
    problems.push(`${describe(c.el)} is covered by ${describe(hit)}`);
  }
  return problems;
}

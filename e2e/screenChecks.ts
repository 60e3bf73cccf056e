import type { Page } from '@playwright/test';

/*
 * Checks of what a screen paints, run inside the page on the live app. Each function handed to
 * `page.evaluate` is serialised on its own, so it carries its helpers inside its body.
 */

/** A glyph whose inked box leaves the box that holds it (and is cut there when that box clips). */
export interface GlyphFault {
  word: string;
  font: string;
  edge: 'top' | 'bottom';
  /** Pixels of ink outside the box. */
  by: number;
  /** 'own box' or the clipping ancestor that cuts it. */
  against: string;
}

/**
 * Every visible word on the page, measured with the canvas in the element's own computed font:
 * its inked ascent and descent around the baseline the layout gave it, compared with the element
 * box that holds its line and with every ancestor that clips (overflow hidden or clip). Only the
 * vertical edges count: cutting a long label at its end with an ellipsis is by design.
 */
export async function glyphFaults(page: Page, tolerance = 0.5): Promise<GlyphFault[]> {
  return page.evaluate((tol) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const faults: GlyphFault[] = [];
    const scrolls = (cs: CSSStyleDeclaration) => /auto|scroll/.test(cs.overflowX + cs.overflowY);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el || !node.data.trim() || el.closest('script,style,noscript,svg')) continue;
      const cs = getComputedStyle(el);
      // Icon fonts draw pictures in the text's place; their size is the icon's, not a line's.
      if (/material|icon/i.test(cs.fontFamily)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let holder: HTMLElement = el;
      while (holder.parentElement && getComputedStyle(holder).display === 'inline') holder = holder.parentElement;
      const boxes: { name: string; top: number; bottom: number }[] = [];
      const own = holder.getBoundingClientRect();
      boxes.push({ name: 'own box', top: own.top, bottom: own.bottom });
      // Beyond the nearest scroller, what is cut depends on where the list stands, not on the layout.
      for (let a: HTMLElement | null = holder; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (scrolls(s)) break;
        if (!/hidden|clip/.test(s.overflowX + s.overflowY)) continue;
        const r = a.getBoundingClientRect();
        const top = r.top + a.clientTop;
        boxes.push({ name: `clipping ${a.tagName.toLowerCase()}${a === holder ? ' (itself)' : ''}`, top, bottom: top + a.clientHeight });
      }
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      ctx.letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
      ctx.direction = 'rtl';
      const words = /\S+/g;
      for (let m = words.exec(node.data); m; m = words.exec(node.data)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const metrics = ctx.measureText(m[0]);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0) continue;
          // A text run's box starts at the font's ascent above its baseline.
          const baseline = r.top + metrics.fontBoundingBoxAscent;
          const inkTop = baseline - metrics.actualBoundingBoxAscent;
          const inkBottom = baseline + metrics.actualBoundingBoxDescent;
          for (const b of boxes) {
            if (inkTop < b.top - tol) faults.push({ word: m[0], font: ctx.font, edge: 'top', by: +(b.top - inkTop).toFixed(2), against: b.name });
            if (inkBottom > b.bottom + tol) faults.push({ word: m[0], font: ctx.font, edge: 'bottom', by: +(inkBottom - b.bottom).toFixed(2), against: b.name });
          }
        }
      }
    }
    return faults;
  }, tolerance);
}

/** A control whose box is smaller than a finger: under 48 CSS pixels in either direction. */
export interface SmallTarget {
  name: string;
  role: string;
  width: number;
  height: number;
}

export async function smallTouchTargets(page: Page, min = 48): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const roles = 'button,link,checkbox,radio,tab,menuitem,menuitemradio,menuitemcheckbox,switch,option'.split(',');
    const selector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]'].join(',');
    const out: SmallTarget[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width >= least - 0.5 && r.height >= least - 0.5) continue;
      out.push({
        name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      });
    }
    return out;
  }, min);
}

/** A picture drawn out of its proportions, or cut by its own box or by a frame that clips it. */
export interface PictureFault {
  src: string;
  natural: string;
  drawn: string;
  fault: string;
}

/**
 * The browser renderer draws an image as a background of a box (with a hidden <img> beside it
 * for the natural size). From the box, background-size and background-position this works out
 * the rectangle the picture is painted in and checks that it keeps the file's aspect and lies
 * whole inside the box and inside every clipping ancestor.
 */
export async function pictures(page: Page): Promise<{ drawn: string[]; faults: PictureFault[] }> {
  return page.evaluate(async () => {
    const out: PictureFault[] = [];
    const measured: string[] = [];
    const imgs = Array.from(document.querySelectorAll('img'));
    await Promise.all(imgs.map((i) => (i.complete ? null : i.decode().catch(() => null))));
    for (const img of imgs) {
      const root = img.parentElement;
      const layer = Array.from(root?.children ?? []).find((c) => getComputedStyle(c).backgroundImage.startsWith('url(')) as HTMLElement | undefined;
      if (!root || !layer || !img.naturalWidth) continue;
      if (!root.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = layer.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cs = getComputedStyle(layer);
      const nw = img.naturalWidth;
      const nh = img.naturalHeight;
      let w = nw;
      let h = nh;
      const size = cs.backgroundSize;
      if (size === 'contain' || size === 'cover') {
        const scale = (size === 'contain' ? Math.min : Math.max)(box.width / nw, box.height / nh);
        w = nw * scale;
        h = nh * scale;
      } else if (size !== 'auto' && size !== 'auto auto') {
        const [sw, sh] = size.split(' ');
        w = sw.endsWith('%') ? (parseFloat(sw) / 100) * box.width : parseFloat(sw);
        h = sh === undefined || sh === 'auto' ? (w * nh) / nw : sh.endsWith('%') ? (parseFloat(sh) / 100) * box.height : parseFloat(sh);
      }
      const [px, py] = cs.backgroundPosition.split(' ');
      const at = (p: string, room: number) => (p.endsWith('%') ? (parseFloat(p) / 100) * room : parseFloat(p));
      const left = box.left + at(px, box.width - w);
      const top = box.top + at(py ?? '50%', box.height - h);
      const drawn = { left, top, right: left + w, bottom: top + h };
      const src = img.src.split('/').pop()!.replace(/\.[0-9a-f]{16,}\./, '.');
      measured.push(src);
      const fault = (text: string) =>
        out.push({ src, natural: `${nw}×${nh}`, drawn: `${w.toFixed(1)}×${h.toFixed(1)} at ${left.toFixed(1)},${top.toFixed(1)}`, fault: text });
      if (Math.abs(w / h - nw / nh) > 0.01 * (nw / nh)) fault('drawn out of proportion');
      const frames: { name: string; r: { left: number; top: number; right: number; bottom: number } }[] = [{ name: 'its box', r: box }];
      for (let a: HTMLElement | null = root; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        if (!/hidden|clip/.test(s.overflowX + s.overflowY)) continue;
        const r = a.getBoundingClientRect();
        const l = r.left + a.clientLeft;
        const t = r.top + a.clientTop;
        frames.push({ name: `a clipping ${a.tagName.toLowerCase()}`, r: { left: l, top: t, right: l + a.clientWidth, bottom: t + a.clientHeight } });
      }
      for (const f of frames) {
        const cut = Math.max(f.r.left - drawn.left, f.r.top - drawn.top, drawn.right - f.r.right, drawn.bottom - f.r.bottom);
        if (cut > 1) fault(`cut by ${cut.toFixed(1)} px at ${f.name}`);
      }
    }
    return { drawn: measured, faults: out };
  });
}

/** Waits until nothing on the page moves: no inline style (where animations write) changes for a while. */
export async function settle(page: Page, quietMs = 250): Promise<void> {
  let last = '';
  let stableSince = Date.now();
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[style]'))
        .map((e) => e.getAttribute('style'))
        .join('|'),
    );
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return;
    }
    await page.waitForTimeout(50);
  }
}

/** A control the screen's sides cut off: part of its box lies beyond the left or right edge. */
export interface OffScreenControl {
  name: string;
  role: string;
  left: number;
  right: number;
}

/**
 * Visible controls and fields whose box leaves the screen at a side. A control inside a row that
 * scrolls sideways (a strip of chips) may lie beyond the edge by design and is not counted.
 */
export async function controlsOffScreen(page: Page): Promise<OffScreenControl[]> {
  return page.evaluate(() => {
    const roles = 'button,link,checkbox,radio,tab,menuitem,switch,option,textbox,searchbox'.split(',');
    const selector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]', 'input', 'textarea'].join(',');
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    const out: OffScreenControl[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || (r.left >= -0.5 && r.right <= width + 0.5) || scrollsSideways(el)) continue;
      out.push({
        name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 40),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        left: Math.round(r.left),
        right: Math.round(r.right),
      });
    }
    return out;
  });
}

/** Text the browser drew in a face of the system rather than one the app loaded. */
export interface SystemFace {
  text: string;
  faces: string[];
}

/**
 * Every element's own text with the faces that drew its glyphs, as the browser reports them: a
 * face of the system means the element's font did not reach it (or lacks its letters) and the
 * browser went looking for another, which looks foreign and costs time on every change.
 */
export async function systemFaces(page: Page): Promise<SystemFace[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
    const out: SystemFace[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(() => ({ fonts: [] }));
      const system = fonts.filter((f) => !f.isCustomFont && f.glyphCount > 0);
      if (system.length === 0) continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const value = /<input[^>]*\svalue="([^"]*)"/.exec(outerHTML)?.[1];
      out.push({ text: (value ?? outerHTML.replace(/<[^>]*>/g, '')).trim().slice(0, 40), faces: system.map((f) => f.familyName) });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

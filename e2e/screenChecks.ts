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

/** Something on the screen that no scrolling can bring into view. */
export interface Unreachable {
  name: string;
  role: string;
  top: number;
  bottom: number;
  /** The part of the screen it could be seen in, and how far scrolling can move it. */
  window: string;
}

/**
 * Controls and texts that lie above or below the part of the screen they can be seen in (the
 * screen, cut by every box that clips them) further than their scroll containers can move them:
 * a sheet taller than the screen whose body does not scroll, a page whose list does not scroll.
 * Only the vertical direction counts; the sides are `controlsOffScreen`'s. A map pans by hand and
 * shows what lies beyond its edge that way, so what a map draws is not counted.
 */
export async function unreachable(page: Page): Promise<Unreachable[]> {
  return page.evaluate(() => {
    const roles = 'button,link,checkbox,radio,tab,menuitem,switch,option,textbox,searchbox,radiogroup'.split(',');
    const selector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]', 'input', 'textarea'].join(',');
    const seen = new Set<Element>(Array.from(document.querySelectorAll(selector)));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement && (n as Text).data.trim()) seen.add(n.parentElement);
    }
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const out: Unreachable[] = [];
    for (const el of Array.from(seen) as HTMLElement[]) {
      if (el.closest('script,style,noscript,[aria-hidden="true"],[inert],.leaflet-container')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= vw) continue;
      // Boxes that clip it below its scroll container move with it; the container's own box and
      // those above it stay where they are while it scrolls.
      let top = -Infinity;
      let bottom = Infinity;
      let fixedTop = 0;
      let fixedBottom = vh;
      let up = 0; // how far scrolling can move it up
      let down = 0; // and down
      let inScroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const scroller = /auto|scroll/.test(cs.overflowY);
        if (!scroller && !/hidden|clip/.test(cs.overflowY)) continue;
        const ar = a.getBoundingClientRect();
        const boxTop = ar.top + a.clientTop;
        const boxBottom = boxTop + a.clientHeight;
        if (scroller || inScroller) {
          fixedTop = Math.max(fixedTop, boxTop);
          fixedBottom = Math.min(fixedBottom, boxBottom);
        } else {
          top = Math.max(top, boxTop);
          bottom = Math.min(bottom, boxBottom);
        }
        if (scroller) {
          inScroller = true;
          up += Math.max(0, a.scrollHeight - a.clientHeight - a.scrollTop);
          down += a.scrollTop;
        }
      }
      // The part of it that its own clipping boxes leave, which moves as one piece.
      const pieceTop = Math.max(r.top, top);
      const pieceBottom = Math.min(r.bottom, bottom);
      if (pieceBottom - pieceTop < 1 || fixedBottom - fixedTop < 1) continue; // folded away on purpose
      const need = Math.min(pieceBottom - pieceTop, fixedBottom - fixedTop) - 1;
      const overlap = (s: number) => Math.min(pieceBottom + s, fixedBottom) - Math.max(pieceTop + s, fixedTop);
      const clamp = (s: number) => Math.max(-up, Math.min(down, s));
      const best = Math.max(...[-up, down, clamp(fixedTop - pieceTop), clamp(fixedBottom - pieceBottom)].map(overlap));
      if (best >= need) continue;
      out.push({
        name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 40),
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        top: Math.round(r.top),
        bottom: Math.round(r.bottom),
        window: `${Math.round(fixedTop)}..${Math.round(fixedBottom)}, scrolls ${Math.round(up)} up / ${Math.round(down)} down`,
      });
    }
    return out;
  });
}

/** A control another element covers where a finger would land on it. */
export interface CoveredControl {
  name: string;
  role: string;
  /** What a tap at the control's centre reaches instead. */
  by: string;
}

/**
 * Every enabled control in view is hit at the centre of its visible part: whatever the page
 * answers there must be the control or a part of it. A layer that covers the whole screen (the
 * dimmed area behind a sheet or dialog, the next page, an open drawer) covers what lies under
 * it by design and is not counted. Markers on a map may lie on each other and are not counted.
 */
export async function coveredControls(page: Page): Promise<CoveredControl[]> {
  return page.evaluate(() => {
    const roles = 'button,link,checkbox,radio,tab,menuitem,switch,option,textbox,searchbox'.split(',');
    const selector = [...roles.map((r) => `[role="${r}"]`), 'button', 'a[href]', 'input', 'textarea'].join(',');
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const describe = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('role') ? `[role=${e.getAttribute('role')}]` : ''} «${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}»`;
    const out: CoveredControl[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"],[inert],.leaflet-container')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      let left = Math.max(0, r.left);
      let right = Math.min(vw, r.right);
      let top = Math.max(0, r.top);
      let bottom = Math.min(vh, r.bottom);
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (!/auto|scroll|hidden|clip/.test(cs.overflowX + cs.overflowY)) continue;
        const ar = a.getBoundingClientRect();
        if (/auto|scroll|hidden|clip/.test(cs.overflowY)) {
          top = Math.max(top, ar.top + a.clientTop);
          bottom = Math.min(bottom, ar.top + a.clientTop + a.clientHeight);
        }
        if (/auto|scroll|hidden|clip/.test(cs.overflowX)) {
          left = Math.max(left, ar.left + a.clientLeft);
          right = Math.min(right, ar.left + a.clientLeft + a.clientWidth);
        }
      }
      // Less than a fingertip in view: whether it can be brought into view is another check's.
      if (right - left < 8 || bottom - top < 8) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || el.contains(hit)) continue;
      let layer = false;
      for (let h: Element | null = hit; h && !h.contains(el); h = h.parentElement) {
        const hr = h.getBoundingClientRect();
        if (hr.left <= 1 && hr.top <= 1 && hr.right >= vw - 1 && hr.bottom >= vh - 1) layer = true;
      }
      if (layer) continue;
      // A button floating over a list covers what the list can scroll out from under it.
      const cover = (() => {
        let c: Element = hit;
        while (c.parentElement && !c.parentElement.contains(el)) c = c.parentElement;
        return c.getBoundingClientRect();
      })();
      let movable = false;
      for (let a = el.parentElement; a && a !== document.documentElement && !movable; a = a.parentElement) {
        if (a.contains(hit) || !/auto|scroll/.test(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight) continue;
        const ar = a.getBoundingClientRect();
        const up = a.scrollHeight - a.clientHeight - a.scrollTop;
        const down = a.scrollTop;
        // Above the cover, or below it, and still inside the list's box.
        // A shift down is bounded by how far it is scrolled, one up by what is left below.
        const fits = (lo: number, hi: number) => Math.max(lo, -up) <= Math.min(hi, down) + 0.5;
        const above = fits(ar.top - r.top, cover.top - r.bottom);
        const below = fits(cover.bottom - r.top, ar.bottom - r.bottom);
        movable = above || below;
      }
      if (movable) continue;
      out.push({ name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40), role: el.getAttribute('role') ?? el.tagName.toLowerCase(), by: describe(hit) });
    }
    return out;
  });
}

/** Arabic text laid out against the direction it reads in. */
export interface AlignmentFault {
  text: string;
  /** Free room left at the start (right) of its line, with none at the end. */
  room: number;
}

/**
 * An element whose text begins with an Arabic letter, on a right-to-left line with room to
 * spare, whose line hugs the left edge of the element's box while the right edge stays empty:
 * the text is aligned left (or to the end) where it should start at the right. Centred text
 * leaves room at both sides and is not counted.
 */
export async function misalignedText(page: Page): Promise<AlignmentFault[]> {
  return page.evaluate(() => {
    const out: AlignmentFault[] = [];
    const strong = /[A-Za-z\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const el = n.parentElement;
      const first = strong.exec(n.data)?.[0];
      if (!el || !first || /[A-Za-z]/.test(first)) continue;
      if (el.closest('script,style,noscript,svg,[aria-hidden="true"],.leaflet-container,input,textarea')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let holder: HTMLElement = el;
      while (holder.parentElement && getComputedStyle(holder).display === 'inline') holder = holder.parentElement;
      // The text must be the holder's only content: a row of several pieces is laid out by its flex rules.
      if ((holder.textContent ?? '').trim() !== n.data.trim()) continue;
      const cs = getComputedStyle(holder);
      if (cs.direction !== 'rtl' || /center|justify/.test(cs.textAlign)) continue;
      const box = holder.getBoundingClientRect();
      const inner = { left: box.left + holder.clientLeft + parseFloat(cs.paddingLeft), right: box.right - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingRight) };
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = Array.from(range.getClientRects()).filter((q) => q.width > 0);
      if (rects.length === 0) continue;
      // The first line: the rects at the top of the text, which bidi may split into pieces.
      const lineTop = Math.min(...rects.map((q) => q.top));
      const line = rects.filter((q) => Math.abs(q.top - lineTop) < 2);
      const textLeft = Math.min(...line.map((q) => q.left));
      const textRight = Math.max(...line.map((q) => q.right));
      const atStart = inner.right - textRight;
      const atEnd = textLeft - inner.left;
      // A few pixels at the start are a wrapped line's trailing space, not an alignment.
      if (atStart > 8 && atEnd < 1) out.push({ text: n.data.trim().slice(0, 40), room: Math.round(atStart) });
    }
    return out;
  });
}

/** A Latin or digit run inside Arabic text whose characters are not drawn left to right. */
export interface BidiFault {
  text: string;
  run: string;
  /** The run as it reads on the screen, left to right. */
  drawn: string;
}

/**
 * Inside a text that holds Arabic letters, every run of Latin letters and digits (with the
 * dots, dashes, slashes and colons between them) must be drawn in its own order, left to right:
 * without an isolate around it, a date like 2027-06-28 after an Arabic word is drawn 28-06-2027.
 * Each character's box is measured; only characters on one line are compared.
 */
export async function bidiFaults(page: Page): Promise<BidiFault[]> {
  return page.evaluate(() => {
    const out: BidiFault[] = [];
    const arabic = /[\u0600-\u06FF]/;
    const runs = /[0-9A-Za-z]+(?:[./:\-–,][0-9A-Za-z]+)+/g;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const el = n.parentElement;
      if (!el || el.closest('script,style,noscript,svg,input,textarea')) continue;
      // Directions are resolved over the whole paragraph: the block that holds this text.
      let block: HTMLElement = el;
      while (block.parentElement && getComputedStyle(block).display === 'inline') block = block.parentElement;
      if (!arabic.test(block.textContent ?? '')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (let m = runs.exec(n.data); m; m = runs.exec(n.data)) {
        const boxes: { ch: string; left: number; top: number }[] = [];
        for (let i = 0; i < m[0].length; i++) {
          const range = document.createRange();
          range.setStart(n, m.index + i);
          range.setEnd(n, m.index + i + 1);
          const q = range.getBoundingClientRect();
          if (q.width > 0) boxes.push({ ch: m[0][i], left: q.left, top: q.top });
        }
        let wrong = false;
        for (let i = 1; i < boxes.length; i++) {
          if (Math.abs(boxes[i].top - boxes[i - 1].top) < 2 && boxes[i].left < boxes[i - 1].left - 0.5) wrong = true;
        }
        if (!wrong) continue;
        const drawn = [...boxes].sort((a, b) => a.top - b.top || a.left - b.left).map((b) => b.ch).join('');
        out.push({ text: n.data.trim().slice(0, 60), run: m[0], drawn });
      }
    }
    return out;
  });
}

/**
 * Large text as a phone's settings give it: every font size and line height in CSS pixels grows
 * by `scale`, the layout around the text is left to make room. Runs in the page before its own
 * scripts (`page.addInitScript`): it rewrites the style sheets the page brings and the rules and
 * inline styles its renderer adds later.
 */
export function growText(scale: number): void {
  const grow = (css: string) =>
    css.replace(/((?:font-size|line-height)\s*:\s*)([\d.]+)px/g, (_m, prop: string, px: string) => `${prop}${+(parseFloat(px) * scale).toFixed(2)}px`);
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insert.call(this, grow(rule), index);
  };
  // What each element's inline font size and line height were grown to: a later change of the
  // element's style (an animation's opacity) leaves them as they are, a new value grows once.
  const grown = new WeakMap<Element, Record<string, string>>();
  const growInline = (el: HTMLElement) => {
    const before = el.getAttribute('style') ?? '';
    if (!/(font-size|line-height)\s*:\s*[\d.]+px/.test(before)) return;
    const mine = grown.get(el) ?? {};
    let changed = false;
    const after = before.replace(/(font-size|line-height)(\s*:\s*)([\d.]+px)/g, (m, prop: string, sep: string, px: string) => {
      if (mine[prop] === px) return m;
      const next = `${+(parseFloat(px) * scale).toFixed(2)}px`;
      mine[prop] = next;
      changed = true;
      return `${prop}${sep}${next}`;
    });
    grown.set(el, mine);
    if (changed) el.setAttribute('style', after);
  };
  const growSheet = (el: HTMLStyleElement) => {
    if (el.dataset.grown) return;
    el.dataset.grown = '1';
    el.textContent = grow(el.textContent ?? '');
  };
  new MutationObserver((records) => {
    for (const rec of records) {
      if (rec.type === 'attributes' && rec.target instanceof HTMLElement) growInline(rec.target);
      for (const node of Array.from(rec.addedNodes)) {
        if (node instanceof HTMLStyleElement) growSheet(node);
        else if (node instanceof HTMLElement) {
          growInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(growInline);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

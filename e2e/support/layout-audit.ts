import type { Page } from '@playwright/test';

export type LayoutRules = {
  /** The widest the screen's content may stand, outside the app bar and dialogs; none if absent. */
  columnWidth?: number;
  /** A selector of parts whose controls are not held to the touch-target size. */
  sizeExempt?: string;
};

/**
 * What is wrong with the page's layout as a reader and a finger meet it, read from its geometry:
 * interactive elements that overlap or are smaller than a fingertip, text that runs out of its
 * box without being cut off, a word broken inside at a line's end, content wider than its
 * column, dialogs off Material 3's widths or off centre, a page that scrolls sideways, and a
 * clipping box that was scrolled. Each problem is one line naming the element.
 */
export function layoutProblems(page: Page, rules: LayoutRules = {}): Promise<string[]> {
  return page.evaluate(({ columnWidth, sizeExempt }) => {
    const TARGET = 48;
    const DIALOG_MAX = 560;
    // Sub-pixel layout leaves edges a fraction of a pixel apart.
    const SLACK = 1;
    const problems: string[] = [];
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    type Box = { left: number; top: number; right: number; bottom: number };
    const box = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const width = (b: Box) => b.right - b.left;
    const height = (b: Box) => b.bottom - b.top;
    const empty = (b: Box) => width(b) <= SLACK || height(b) <= SLACK;

    const describe = (element: Element): string => {
      const label =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      return `${role} "${label}"`;
    };

    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };

    /** The part of an element that shows: its box cut by every box that clips it and the window. */
    const shownParts = new Map<Element, Box>();
    const visiblePart = (element: Element): Box => {
      let visible = shownParts.get(element);
      if (visible) return visible;
      visible = intersect(box(element.getBoundingClientRect()), viewport);
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (clips(node)) visible = intersect(visible, box(node.getBoundingClientRect()));
      }
      shownParts.set(element, visible);
      return visible;
    };

    const scrollerOf = (element: Element): Element | null => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) return node;
      }
      return null;
    };

    /** Content scrolling under a floating button is what a floating button is for. */
    const floatingApart = (a: Element, b: Element) => {
      const scrollA = scrollerOf(a);
      const scrollB = scrollerOf(b);
      return scrollA !== scrollB && !(scrollA?.contains(b) || scrollB?.contains(a));
    };

    // Controls: what has a control's role or takes the keyboard, and what shows the pointing hand
    // without holding such a control (a tooltip's wrapper shows it over the button it wraps). A
    // pressable's inner boxes inherit its hand, so only the pressable counts.
    const CONTROL =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], ' +
      '[role="option"], [tabindex]:not([tabindex="-1"])';
    const pointing = (element: Element) => getComputedStyle(element).cursor === 'pointer';
    const candidates = new Set<Element>(document.querySelectorAll(CONTROL));
    const marked = [...candidates];
    for (const element of document.querySelectorAll('body *')) {
      if (!pointing(element) || (element.parentElement && pointing(element.parentElement)))
        continue;
      if (marked.some((control) => control.contains(element) || element.contains(control)))
        continue;
      candidates.add(element);
    }
    const windowArea = innerWidth * innerHeight;
    // Dialogs stand over the screen; what they cover is out of play.
    const overlayOf = (element: Element) => element.closest('[aria-modal="true"]');
    const controls: Element[] = [];
    for (const element of candidates) {
      const rect = element.getBoundingClientRect();
      // A dialog's backdrop closes it on a tap, but it is the window, not a control beside others.
      if (rect.width * rect.height >= 0.9 * windowArea) continue;
      // Nor is a scrolling area that takes the keyboard so it can be scrolled: it is the content.
      if (/(auto|scroll)/.test(getComputedStyle(element).overflowY)) continue;
      if (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false)
        continue;
      // What lets taps through to what lies under it is no control.
      if (getComputedStyle(element).pointerEvents === 'none') continue;
      const visible = visiblePart(element);
      if (empty(visible)) continue;
      const hit = document.elementFromPoint(
        (visible.left + visible.right) / 2,
        (visible.top + visible.bottom) / 2,
      );
      if (hit === null) continue;
      if (element === hit || element.contains(hit)) {
        controls.push(element);
        continue;
      }
      // Something else takes the control's taps: fine when it is a dialog over the screen or a
      // floating button over a list, wrong when it is a neighbour, such as a title over a button.
      const hitRect = hit.getBoundingClientRect();
      if (hitRect.width * hitRect.height >= 0.9 * windowArea) continue;
      const overlay = overlayOf(hit);
      if (overlay && !overlay.contains(element)) continue;
      if (floatingApart(element, hit)) continue;
      problems.push(`${describe(element)} is covered by ${describe(hit)}, which takes its taps`);
    }
    // A box that holds a control (a tooltip's focusable wrapper around its button) is not the
    // control a finger presses: the innermost is.
    const pressable = controls.filter(
      (element) => !controls.some((other) => other !== element && element.contains(other)),
    );

    for (const element of pressable) {
      if (sizeExempt && element.closest(sizeExempt)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < TARGET - 0.5 || rect.height < TARGET - 0.5) {
        problems.push(
          `${describe(element)} is ${rect.width.toFixed(0)}×${rect.height.toFixed(0)} px, under ${TARGET}×${TARGET}`,
        );
      }
    }

    for (let i = 0; i < pressable.length; i++) {
      for (let j = i + 1; j < pressable.length; j++) {
        const a = pressable[i]!;
        const b = pressable[j]!;
        const overlap = intersect(visiblePart(a), visiblePart(b));
        if (empty(overlap)) continue;
        if (floatingApart(a, b)) continue;
        problems.push(`${describe(a)} and ${describe(b)} overlap`);
      }
    }

    // The box of a text's visible characters: a blank where a line wraps hangs past the line's
    // end, drawn as nothing, so only the runs between blanks count.
    const inkOf = (node: Node): Box | null => {
      let ink: Box | null = null;
      for (const run of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, run.index);
        range.setEnd(node, run.index + run[0].length);
        const part = box(range.getBoundingClientRect());
        if (empty(part)) continue;
        ink = ink
          ? {
              left: Math.min(ink.left, part.left),
              top: Math.min(ink.top, part.top),
              right: Math.max(ink.right, part.right),
              bottom: Math.max(ink.bottom, part.bottom),
            }
          : part;
      }
      return ink;
    };

    // Text: each run of text against the boxes around it, up to the first one that clips it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: { element: Element; shown: Box; text: string }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      if (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false)
        continue;
      const rect = inkOf(node);
      if (rect === null || empty(rect)) continue;
      const shown = intersect(rect, visiblePart(element));
      if (!empty(shown)) texts.push({ element, shown, text });
      for (let around: Element | null = element; around; around = around.parentElement) {
        if (clips(around)) break;
        // A box drawn as its children alone has no edges to run out of.
        if (getComputedStyle(around).display === 'contents') continue;
        const outer = around.getBoundingClientRect();
        if (
          rect.left < outer.left - SLACK ||
          rect.right > outer.right + SLACK ||
          rect.top < outer.top - SLACK ||
          rect.bottom > outer.bottom + SLACK
        ) {
          problems.push(`text "${text.slice(0, 40)}" runs out of its box ${describe(around)}`);
          break;
        }
        // A layer fixed to the window is placed by the window, not by the boxes it sits in.
        if (getComputedStyle(around).position === 'fixed') break;
      }
    }

    // Words broken inside: a line may end after a blank or a hyphen ("Maria-Magdalena"), never
    // within the letters between them. A part whose characters stand on two lines is broken.
    const lineCount = (rects: DOMRectList) => {
      const tops: number[] = [];
      for (const rect of rects) {
        if (rect.width <= SLACK && rect.height <= SLACK) continue;
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };
    const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"]')) continue;
      if (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false)
        continue;
      for (const part of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, part.index);
        range.setEnd(node, part.index + part[0].length);
        if (lineCount(range.getClientRects()) > 1) {
          problems.push(
            `text "${(node.textContent ?? '').trim().slice(0, 40)}" breaks "${part[0]}" inside`,
          );
          break;
        }
      }
    }

    // Text drawn over a control it is not part of, such as a title under the back arrow. A text
    // field's label stands inside the field until something is typed: that is its place.
    for (const { element, shown, text } of texts) {
      for (const control of pressable) {
        if (control.contains(element) || element.contains(control)) continue;
        if (control.matches('input, textarea')) continue;
        if (floatingApart(element, control)) continue;
        if (!empty(intersect(shown, visiblePart(control)))) {
          const hit = document.elementFromPoint(
            (shown.left + shown.right) / 2,
            (shown.top + shown.bottom) / 2,
          );
          // Text hidden under a dialog's backdrop is not drawn over anything.
          if (hit && (hit === element || element.contains(hit) || hit.contains(element)))
            problems.push(`text "${text.slice(0, 40)}" lies over ${describe(control)}`);
        }
      }
    }

    if (document.documentElement.scrollWidth > innerWidth + SLACK) {
      problems.push(
        `the page is ${document.documentElement.scrollWidth} px wide in a ${innerWidth} px window`,
      );
    }

    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      if (
        /(hidden|clip)/.test(style.overflowX + style.overflowY) &&
        !/(auto|scroll)/.test(style.overflowX + style.overflowY) &&
        (element.scrollLeft !== 0 || element.scrollTop !== 0)
      ) {
        problems.push(
          `${describe(element)} clips its content and is scrolled by ${element.scrollLeft}, ${element.scrollTop}`,
        );
      }
    }

    // Dialogs: Material 3's width at most, centred in the window. A modal window fills the
    // window, with the dialog's surface inside it.
    const surfaces = [...document.querySelectorAll('[aria-modal="true"]')]
      .map((dialog) => {
        let surface: Element = dialog;
        while (surface.getBoundingClientRect().width >= innerWidth - SLACK) {
          const next = [...surface.children].find((child) => {
            const rect = child.getBoundingClientRect();
            return rect.width > 0 && rect.height > 0;
          });
          if (!next) break;
          surface = next;
        }
        return surface;
      })
      .filter((surface) => !empty(visiblePart(surface)));
    for (const surface of surfaces) {
      const rect = surface.getBoundingClientRect();
      const fullScreen = rect.width >= innerWidth - SLACK;
      if (!fullScreen && rect.width > DIALOG_MAX + SLACK) {
        problems.push(`dialog ${describe(surface)} is ${rect.width.toFixed(0)} px wide`);
      }
      if (Math.abs(rect.left - (innerWidth - rect.right)) > 2) {
        problems.push(`dialog ${describe(surface)} is off centre`);
      }
    }

    if (columnWidth !== undefined) {
      const left = (innerWidth - columnWidth) / 2 - SLACK;
      const right = (innerWidth + columnWidth) / 2 + SLACK;
      // The app bar spans the window; dialogs and pop-up menus stand over the content.
      const outside = (element: Element) =>
        element.closest('[data-testid="app-bar"], [role="menuitem"]') === null &&
        !surfaces.some((surface) => surface.contains(element));
      const wide: string[] = [];
      for (const { element, shown, text } of texts) {
        if (outside(element) && (shown.left < left || shown.right > right)) wide.push(`"${text}"`);
      }
      for (const control of pressable) {
        const rect = control.getBoundingClientRect();
        if (outside(control) && (rect.left < left || rect.right > right))
          wide.push(describe(control));
      }
      if (wide.length > 0) {
        problems.push(
          `outside the centred ${columnWidth} px column: ${wide.slice(0, 8).join(', ')}`,
        );
      }
    }

    return [...new Set(problems)];
  }, rules);
}

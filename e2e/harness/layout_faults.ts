// Measures the shown page's scrolling content the way a person with a narrow phone, large
// text or a wide screen meets it, and lists what goes wrong: content pushed out sideways,
// text cut short (an ellipsis, lines cut off), a word or figure broken across lines, text
// running out of the box drawn around it (a tile, a card, a button), the same of the page's
// title in its bar, and on a wide screen content that is not one centred column.
import type { Page } from 'playwright-core';

export type LayoutRules = {
  /** On a wide screen: the widest the content may be, centred in the window. */
  columnWidth?: number;
};

/** Every fault found, one line each naming the nearest test id; an empty list is a clean page. */
export function pageLayoutFaults(page: Page, rules: LayoutRules = {}): Promise<string[]> {
  return page.evaluate(({ columnWidth }) => {
    const faults = new Set<string>();
    const slack = 1;
    const shown = (element: Element) =>
      element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true });
    const scrolls = (element: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) ||
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    const place = (element: Element) =>
      element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page';
    const textOf = (element: Element) =>
      (element.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim()
        .slice(0, 30);
    // A word (or a figure such as "$1,154.50") that wraps inside itself for want of room.
    const brokenWord = (element: Element) => {
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((line) => line.width > 0)
              .map((line) => Math.round(line.top)),
          );
          if (lines.size > 1) return word[0];
        }
      }
      return null;
    };
    // What a person sees as a text's box: something with a border, a fill or a shadow.
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        parseFloat(style.borderTopWidth) > 0 ||
        style.boxShadow !== 'none' ||
        !['rgba(0, 0, 0, 0)', 'transparent'].includes(style.backgroundColor)
      );
    };

    // A text cut short, broken inside a word or running out of the box drawn around it.
    const measureText = (element: Element, box: DOMRect, where: string) => {
      const html = element as HTMLElement;
      if (
        html.clientWidth > 0 &&
        (html.scrollWidth > html.clientWidth + slack ||
          html.scrollHeight > html.clientHeight + slack)
      ) {
        faults.add(`${where}: "${textOf(element)}" is cut short`);
      }
      const split = brokenWord(element);
      if (split) faults.add(`${where}: "${split}" is broken across lines`);
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        // Laid over other content on purpose (a field's floating label), or in a window
        // of its own: not measured against what is around it.
        if (style.position === 'absolute' || style.position === 'fixed' || scrolls(outer)) break;
        if (!drawn(outer)) continue;
        const around = outer.getBoundingClientRect();
        if (
          box.bottom > around.bottom + slack ||
          box.top < around.top - slack ||
          box.right > around.right + slack ||
          box.left < around.left - slack
        ) {
          faults.add(`${where}: "${textOf(element)}" runs out of its box`);
        }
        break;
      }
    };

    // The page's content: the shown scroll areas at least a third of the window high, the
    // outermost of them (a list inside a page scrolls with it).
    const areas = Array.from(document.querySelectorAll('*')).filter((element) => {
      if (!shown(element) || !['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) {
        return false;
      }
      const box = element.getBoundingClientRect();
      return box.height >= window.innerHeight / 3 && box.right > 0 && box.left < window.innerWidth;
    });
    const pages = areas.filter((area) => !areas.some((o) => o !== area && o.contains(area)));
    if (pages.length === 0) return ['no scrolling content on screen'];

    for (const scroller of pages) {
      let left = Infinity;
      let right = -Infinity;
      for (const element of Array.from(scroller.querySelectorAll('*')).filter(shown)) {
        const box = element.getBoundingClientRect();
        // A text squeezed to no height still counts: it is cut off entirely.
        const text =
          element.getAttribute('dir') === 'auto' &&
          !element.closest('[role="img"]') &&
          Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE);
        if (box.width === 0 || (box.height === 0 && !text)) continue;
        // What shows of it sideways: anything that clips it (a strip scrolling its own
        // content, the page itself) cuts it down.
        let shownLeft = box.left;
        let shownRight = box.right;
        for (let a = element.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const clip = a.getBoundingClientRect();
          shownLeft = Math.max(shownLeft, clip.left);
          shownRight = Math.min(shownRight, clip.right);
          if (a === scroller) break;
        }
        if (shownRight <= shownLeft) continue;
        // The column is what the page's scroll frames hold, not the frames themselves.
        if (!areas.includes(element)) {
          left = Math.min(left, shownLeft);
          right = Math.max(right, shownRight);
        }
        if (box.right > window.innerWidth + slack || box.left < -slack) {
          if (shownRight > window.innerWidth + slack || shownLeft < -slack) {
            faults.add(`${place(element)}: "${textOf(element)}" runs off the side`);
          }
        }

        // Text boxes; a chart's own drawing is measured as the chart.
        if (text) measureText(element, box, place(element));
      }
      if (columnWidth !== undefined && right > left) {
        const frame = scroller.getBoundingClientRect();
        const width = right - left;
        const offCentre = Math.abs((left + right) / 2 - (frame.left + frame.right) / 2);
        if (width > columnWidth + slack) {
          faults.add(
            `${place(scroller)}: content ${Math.round(width)} px wide (at most ${columnWidth})`,
          );
        }
        if (offCentre > 2) {
          faults.add(`${place(scroller)}: content ${Math.round(offCentre)} px off centre`);
        }
        for (const chart of Array.from(scroller.querySelectorAll('[role="img"]')).filter(shown)) {
          const box = chart.getBoundingClientRect();
          if (box.width > columnWidth + slack) {
            faults.add(
              `${place(chart)}: chart ${Math.round(box.width)} px wide, wider than the column`,
            );
          }
        }
      }
    }

    // A field's floating label laid over what has been typed in it (a label drawn for a
    // smaller text size than the field shows).
    const seenThrough = (element: Element, upTo: Element) => {
      let opacity = 1;
      for (let e: Element | null = element; e && e !== upTo; e = e.parentElement) {
        opacity *= parseFloat(getComputedStyle(e).opacity);
      }
      return opacity > 0.1;
    };
    for (const input of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    ).filter(shown)) {
      if (input.value === '') continue;
      let field: Element | null = input.parentElement;
      for (
        let up = 0;
        field && up < 4 && !field.querySelector('[data-testid$="-label-active"]');
        up++
      ) {
        field = field.parentElement;
      }
      if (!field) continue;
      const style = getComputedStyle(input);
      const box = input.getBoundingClientRect();
      const typed = {
        top: box.top + parseFloat(style.paddingTop),
        bottom: box.bottom - parseFloat(style.paddingBottom),
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
      };
      for (const label of Array.from(
        field.querySelectorAll('[data-testid$="-label-active"], [data-testid$="-label-inactive"]'),
      )) {
        if (!shown(label) || !seenThrough(label, field)) continue;
        const drawnAt = label.getBoundingClientRect();
        const across = Math.min(drawnAt.bottom, typed.bottom) - Math.max(drawnAt.top, typed.top);
        const along = Math.min(drawnAt.right, typed.right) - Math.max(drawnAt.left, typed.left);
        if (across > slack && along > slack) {
          faults.add(`${place(label)}: "${textOf(label)}" is laid over the typed text`);
        }
      }
    }

    // The page's title, in the bar above its content: the heading on top where it is drawn
    // (a page pushed over another hides the one below).
    for (const title of Array.from(document.querySelectorAll('[role="heading"]')).filter(shown)) {
      if (areas.some((area) => area.contains(title))) continue;
      const box = title.getBoundingClientRect();
      const onTop = document.elementFromPoint(
        box.left + Math.min(box.width / 2, 4),
        box.top + box.height / 2,
      );
      if (onTop && title.contains(onTop)) measureText(title, box, 'title bar');
    }
    return [...faults];
  }, rules);
}

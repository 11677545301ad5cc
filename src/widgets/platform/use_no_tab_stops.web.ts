// Keeps the touch targets inside a view (a chart's bars, which the chart toolkit makes
// focusable) out of the Tab order; the view's own name tells what they show. The toolkit
// redraws them, so every new one is taken out too.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

function untab(root: HTMLElement): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[tabindex]'))) {
    if (element.tabIndex >= 0) element.tabIndex = -1;
  }
}

export function useNoTabStops(ref: RefObject<View | null>): void {
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    untab(root);
    const observer = new MutationObserver(() => untab(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    return () => observer.disconnect();
  }, [ref]);
}

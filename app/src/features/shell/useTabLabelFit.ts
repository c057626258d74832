import { useLayoutEffect, type RefObject } from 'react';

/** The custom property the tab labels' type is multiplied by. */
export const tabLabelScale = '--tab-label-scale';

/** The labels are never made smaller than this (px): below it they could not be read. */
const smallestLabelPx = 10;

/**
 * Keeps every tab label on one line, whole: the labels follow the user's text size until the
 * five tabs no longer fit the bar side by side, then their type shrinks just enough that they do.
 * Measured again whenever the bar changes size (window width, text size) or the labels change.
 */
export function useTabLabelFit(bar: RefObject<HTMLElement | null>, labels: string): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const fit = () => {
      let scale = 1;
      element.style.setProperty(tabLabelScale, '1');
      const label = element.querySelector('.MuiBottomNavigationAction-label');
      const fullPx = label ? parseFloat(getComputedStyle(label).fontSize) : 0;
      const smallestScale = Math.min(1, smallestLabelPx / fullPx);
      // The icons keep their size, so one shrink may not be enough: a few rounds at most.
      for (let round = 0; round < 4; round += 1) {
        const overflow = tabsWidth(element) / element.getBoundingClientRect().width;
        if (!(overflow > 1) || scale <= smallestScale) break;
        scale = Math.max(smallestScale, (scale / overflow) * 0.98);
        element.style.setProperty(tabLabelScale, scale.toFixed(3));
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [bar, labels]);
}

/** The tabs side by side: no less than each one's content, so above the bar's width on overflow. */
function tabsWidth(bar: HTMLElement): number {
  let width = 0;
  for (const tab of bar.children) width += tab.getBoundingClientRect().width;
  return width;
}

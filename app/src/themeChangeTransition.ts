import { useLayoutEffect, useRef } from 'react';

export const themeChangeMs = 200;
export const themeChangingClass = 'halda-theme-changing';

/** While the class is on the page, colours move to the new theme over 200 ms. */
export const themeChangeStyles = {
  [`.${themeChangingClass}, .${themeChangingClass} *`]: {
    transition: [
      `background-color ${themeChangeMs}ms linear`,
      `color ${themeChangeMs}ms linear`,
      `border-color ${themeChangeMs}ms linear`,
      `fill ${themeChangeMs}ms linear`,
    ].join(', '),
  },
} as const;

/** Animates each change of `theme` (not the first drawing) by marking the page for 200 ms. */
export function useThemeChangeTransition(theme: unknown): void {
  const previous = useRef(theme);
  useLayoutEffect(() => {
    if (previous.current === theme) return;
    previous.current = theme;
    const page = document.documentElement;
    page.classList.add(themeChangingClass);
    const timer = setTimeout(() => page.classList.remove(themeChangingClass), themeChangeMs);
    return () => {
      clearTimeout(timer);
      page.classList.remove(themeChangingClass);
    };
  }, [theme]);
}

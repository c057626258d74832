import { lighten, type Theme } from '@mui/material/styles';

/**
 * Red for failure sentences set as text: the danger red itself reaches only 4.4:1 on the light
 * page and 3.9:1 on the dark one, so text takes its darker or lighter shade.
 */
export function errorTextColor(theme: Pick<Theme, 'palette'>): string {
  return theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark;
}

/** Amber for notices set as text, for the same reason (the amber itself: 4.0:1 and 3.5:1). */
export function warningTextColor(theme: Pick<Theme, 'palette'>): string {
  return theme.palette.mode === 'dark'
    ? lighten(theme.palette.warning.main, 0.45)
    : theme.palette.warning.dark;
}

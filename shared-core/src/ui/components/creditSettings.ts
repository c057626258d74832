import { siteSettings } from '../siteSettings';

/** Who looks after the app, named in the footer's credit line (build settings, see `siteSettings`). */
export const creditSettings = {
  get creditName(): string {
    return siteSettings().creditName;
  },
  get creditUrl(): string {
    return siteSettings().creditUrl;
  },
};

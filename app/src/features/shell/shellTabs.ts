import type { AppLocalizations } from '../../l10n/appLocalizations';

export interface ShellTab {
  readonly path: string;
  readonly label: (l10n: AppLocalizations) => string;
}

export const shellTabs: readonly ShellTab[] = [
  { path: '/home', label: (l10n) => l10n.navHome },
  { path: '/appointments', label: (l10n) => l10n.navAppointments },
  { path: '/health', label: (l10n) => l10n.navHealth },
  { path: '/bills', label: (l10n) => l10n.navBills },
  { path: '/profile', label: (l10n) => l10n.navProfile },
];

/** The first tab whose path the full location (path and query) starts with; Home otherwise. */
export function selectedTabIndex(location: string): number {
  const index = shellTabs.findIndex((tab) => location.startsWith(tab.path));
  return index === -1 ? 0 : index;
}

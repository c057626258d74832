/*
 * Lists the recorded changes of one patient's consent at one facility, as a live value the
 * component watches. Each entry passes through two plain functions, one for its title and one for
 * its line of details, before a row draws it. Loading, failure and an empty history each have
 * their own outcome ahead of the list.
 */
import BlockOutlinedIcon from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ConsentHistoryEntry } from '@halda/shared-core/models/consent';
import { useWatch } from '@halda/shared-core/providers/kit';
import { consentHistoryProvider } from '@halda/shared-core/providers/privacyProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import type { DateTime } from '@halda/shared-core/models/kit/dateTime';

/**
 * Matches the stored capitals exactly. A status with no wording here is returned as it is, so
 * "EXPIRED" reads "EXPIRED" instead of being taken for a withdrawal.
 */
export function historyTitle(toStatus: string): string {
  if (toStatus === 'GRANTED') return 'Access granted';
  if (toStatus === 'REVOKED') return 'Access withdrawn';
  return toStatus;
}

/** The parts that exist, joined with " · ": when (local time), then the policy version. */
export function historySubtitle(
  entry: ConsentHistoryEntry,
  when: (at: DateTime, pattern: string) => string,
): string {
  // Collecting the parts first avoids a stray separator: an entry with only version 1.0 gives
  // "Policy v1.0", and one with neither part gives an empty string.
  const parts: string[] = [];
  if (entry.changedAt) parts.push(when(entry.changedAt, 'd MMM yyyy, h:mm a'));
  if (entry.policyVersion !== undefined) parts.push(`Policy v${entry.policyVersion}`);
  return parts.join(' · ');
}

function HistoryRow({ entry }: { entry: ConsentHistoryEntry }) {
  const tr = useHaldaTr();
  const dates = useDateText();
  // Any status other than a grant, known or not, gets the blocked icon and the warning colour.
  const granted = entry.toStatus === 'GRANTED';
  const Icon = granted ? CheckCircleOutlineIcon : BlockOutlinedIcon;
  return (
    <ListItem dense disableGutters>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <Icon sx={{ color: granted ? 'success.main' : 'warning.main' }} aria-hidden />
      </ListItemIcon>
      <ListItemText
        primary={tr(historyTitle(entry.toStatus))}
        secondary={historySubtitle(entry, dates.at)}
        slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
      />
    </ListItem>
  );
}

/** A consent's changes, live while shown. A failed history shows nothing in its place. */
export function ConsentHistory({
  patientId,
  facilityId,
}: {
  patientId: string;
  facilityId: string;
}) {
  const history = useWatch(consentHistoryProvider({ patientId, facilityId }));
  // Checked before the value, so a failure hides the list even if the watch still holds earlier
  // entries.
  if (history.status === 'error') return null;
  if (!history.hasValue) return <LinearProgress aria-label="Loading consent history" />;
  const entries = history.value ?? [];
  if (entries.length === 0) {
    return (
      <T variant="caption" sx={{ color: 'text.secondary' }}>
        No changes recorded yet.
      </T>
    );
  }
  // Entries are keyed by position, which suits rows that keep no state: when a new change shifts
  // them, they simply redraw from their entry.
  return (
    <List dense disablePadding aria-label="Consent history">
      {entries.map((entry, index) => (
        <HistoryRow key={index} entry={entry} />
      ))}
    </List>
  );
}

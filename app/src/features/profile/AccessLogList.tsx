/*
 * Loads the access log of one patient at one facility and renders it as a list, in the order the
 * repository returns it. Loading, failure and an empty log each replace the list with a spinner or
 * a single line of text. Each row joins a translated accessor label, the translated scope and a
 * relative time in the display language.
 */
import Visibility from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { AccessorType } from '@halda/shared-core/models/accessLog';
import { accessLogRepositoryProvider } from '@halda/shared-core/providers/accessLogProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { displayLanguageOf } from '@halda/shared-core/utils/localeFormat';
import { relativeTime } from '@halda/shared-core/utils/relativeTime';
import { useKeyedLoad } from '@halda/shared-core/ui/useKeyedLoad';

/** Who looked; an accessor type this app does not know is not passed off as staff or system. */
const accessorLabels: Readonly<Record<AccessorType, string>> = {
  staff: 'Staff Member',
  patient: 'System',
  unknown: 'Unknown',
};

/** `_AccessLogList`: who looked at the patient's records, newest first. */
export function AccessLogList({
  patientId,
  facilityId,
}: {
  patientId: string;
  facilityId: string;
}) {
  const tr = useHaldaTr();
  const language = displayLanguageOf(useLocale());
  const repository = useWatch(accessLogRepositoryProvider);
  // The key names what is loaded, so another facility or patient gives another key. Encoding the
  // pair as a JSON array keeps the parts apart: "a" with "bc" and "ab" with "c" would be the same
  // if simply joined, but give different keys here.
  const [outcome] = useKeyedLoad(JSON.stringify([facilityId, patientId]), () =>
    repository.getLogsForPatient(facilityId, patientId),
  );

  if (outcome.status === 'loading') return <HaldaLoading size={32} />;
  // Order matters: loading has already returned and failure is tested first, so `value` is read
  // only from a finished load. Both cases share the markup and differ in the sentence alone.
  if (outcome.status === 'failed' || outcome.value.length === 0) {
    return (
      <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
        {tr(outcome.status === 'failed' ? 'Unable to load access logs.' : 'No access records yet.')}
      </Typography>
    );
  }
  // The row index is part of the key, so two entries with the same `logId` still get distinct
  // keys. The divider is drawn from the second row on, which gives three rows two dividers.
  return (
    <Box component="ul" aria-label={tr('Access History')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {outcome.value.map((log, i) => (
        <Box component="li" key={`${log.logId}-${i}`}>
          {i > 0 ? <Divider component="div" /> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
            <Visibility aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
            <Box>
              <Typography sx={{ fontSize: '0.875rem', fontWeight: 500 }}>
                {tr(accessorLabels[log.accessedByType])}
              </Typography>
              <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                {`${tr(log.scope)} • ${relativeTime(log.timestamp, undefined, language)}`}
              </Typography>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

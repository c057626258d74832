/*
 * Draws the card at the top of the profile from a facility id and a patient id. With both ids it
 * loads the patient and fills in initials, name and contact line as soon as the record arrives;
 * until then, and when there is no record, placeholders stand in their place. A failed load keeps
 * those placeholders and adds a retry row, which runs the same lookup again.
 */
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '@halda/shared-core/models/patient';
import { useKeyedLoad } from '@halda/shared-core/ui/useKeyedLoad';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import type { ReactNode } from 'react';

/** The line under the name: phone (3-3-4 when ten characters) and age or birth date, when known. */
export function _contactLine(patient: Patient): string {
  // Empty parts are dropped before joining, so the separator appears only between two known
  // values: "987-654-3210" and "1988-03-14" give "987-654-3210 | 1988-03-14", while an empty phone
  // gives just the date. With both empty the result is an empty string, and the header leaves the
  // line out.
  return [patient.formattedPhone, patient.dobOrAge].filter((part) => part !== '').join(' | ');
}

/**
 * A fixed circle of 80 pixels for either an icon or initials; `flexShrink: 0` keeps a long name
 * beside it from squeezing it into an oval.
 */
function Avatar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'background.primarySurface',
        color: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '1.75rem',
        fontWeight: 600,
      }}
    >
      {children}
    </Box>
  );
}

/** `_buildPatientHeader`: who the patient is, or "Guest" without a linked patient. */
export function PatientHeader({
  facilityId,
  patientId,
}: {
  facilityId: string | null;
  patientId: string | null;
}) {
  const tr = useHaldaTr();
  const repository = useWatch(patientRepositoryProvider);
  const linked = facilityId !== null && patientId !== null;
  // A null key stands for nothing to load, and the non-null assertions in the loader depend on
  // that. The key is built from both ids, so a change of either one asks for a new lookup.
  const [lookup, retry] = useKeyedLoad(
    linked ? JSON.stringify([facilityId, patientId]) : null,
    () =>
      repository.getPatient(facilityId!, patientId!).catch((error: unknown) => {
        debugLog(`Could not load the patient: ${describeError(error)}`);
        // Thrown again after logging so that the lookup ends as failed. Without it the promise
        // would resolve to undefined, and a failed read would look like a missing patient with no
        // way to retry.
        throw error;
      }),
  );
  // Null covers three cases: still loading, failed, and loaded without a record. The card looks
  // the same in all of them, apart from the retry row after a failure.
  const patient = lookup.status === 'done' ? lookup.value : null;

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!facilityId || !patientId) {
    return (
      <HaldaCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar>
            <Person aria-hidden sx={{ fontSize: 40, color: 'primary.main' }} />
          </Avatar>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 600 }}>{tr('Guest')}</Typography>
        </Box>
      </HaldaCard>
    );
  }
  const contact = patient ? _contactLine(patient) : '';
  return (
    <HaldaCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar>
          <span aria-hidden>{patient ? patient.initials : 'P'}</span>
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
            {patient ? patient.fullName : tr('Patient')}
          </Typography>
          {contact ? (
            <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
              {contact}
            </Typography>
          ) : null}
          <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
            {`${tr('ID: ')}${patientId}`}
          </Typography>
          {lookup.status === 'failed' ? <LookupFailed onRetry={retry} /> : null}
        </Box>
      </Box>
    </HaldaCard>
  );
}

/** A failed read of the patient, as opposed to no such patient: said, with a way to try again. */
function LookupFailed({ onRetry }: { onRetry: () => void }) {
  // The alert role lets assistive technology announce the failure when this row appears, though
  // the user's focus is elsewhere.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <T sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>Something went wrong</T>
      <HaldaButton label="Retry" variant="text" fullWidth={false} onClick={onRetry} />
    </Box>
  );
}

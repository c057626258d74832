/*
 * Shows one clinical note in a `DetailSheet`: the note's type picks which fields are read, empty
 * fields drop out, and the tags follow as chips. Both the sheet and its Close button report
 * through the same `onClose`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import type { ClinicalNotePayload } from '@halda/shared-core/models/clinicalNotePayload';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { T } from '@halda/shared-core/ui/i18n/T';
import { DetailSheet } from './DetailSheet';

/** A section only when its text is there and not empty: a small heading over the text. */
function _buildSection(heading: string, text: string | undefined) {
  // Undefined and the empty string both end here, and React draws nothing for null.
  if (!text) return null;
  // The sections are drawn as an array, so each needs a key; the headings serve because they
  // differ within one note.
  return (
    <Box key={heading} sx={{ mb: 2 }}>
      <T sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{heading}</T>
      <T sx={{ mt: 0.5, fontSize: '0.9375rem', whiteSpace: 'pre-line' }}>{text}</T>
    </Box>
  );
}

export function ClinicalNoteSheet({
  note,
  onClose,
}: {
  note: ClinicalNotePayload;
  onClose: () => void;
}) {
  // A note of any other type shows its free text alone. A "soap" note with only a plan gives
  // `[null, null, Plan]`, so one section appears.
  const sections =
    note.noteType === 'soap'
      ? [
          _buildSection('Chief Complaint', note.chiefComplaint),
          _buildSection('Assessment', note.assessment),
          _buildSection('Plan', note.plan),
        ]
      : [_buildSection('Note', note.freeTextNote)];
  // Only the middle box scrolls, so a long note leaves the title and the Close button in view.
  return (
    <DetailSheet title="Clinical Note" onClose={onClose}>
      <Box sx={{ flex: 1, overflowY: 'auto', mt: 2 }}>
        {sections}
        {note.tags.length > 0 ? (
          <Stack direction="row" useFlexGap flexWrap="wrap" spacing={1} sx={{ mt: 2 }}>
            {note.tags.map((tag, index) => (
              // A tag may be given twice; each is its own chip.
              <Chip key={index} label={<T component="span">{tag}</T>} size="small" />
            ))}
          </Stack>
        ) : null}
      </Box>
      <Box sx={{ mt: 2 }}>
        <HaldaButton label="Close" variant="secondary" onClick={onClose} />
      </Box>
    </DetailSheet>
  );
}

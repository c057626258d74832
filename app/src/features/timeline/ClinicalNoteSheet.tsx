import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import type { ClinicalNotePayload } from '@halda/shared-core/models/clinicalNotePayload';
import { HaldaColors } from '@halda/shared-core/theme/HaldaColors';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { T } from '@halda/shared-core/ui/i18n/T';
import { DetailSheet } from './DetailSheet';

/** A section only when its text is there and not empty: a small heading over the text. */
function _buildSection(heading: string, text: string | undefined, headingColor: string) {
  if (!text) return null;
  return (
    <Box key={heading} sx={{ mb: 2 }}>
      <T sx={{ fontSize: '0.75rem', color: headingColor }}>{heading}</T>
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
  const secondary = HaldaColors.textSecondaryOf(useTheme());
  const sections =
    note.noteType === 'soap'
      ? [
          _buildSection('Chief Complaint', note.chiefComplaint, secondary),
          _buildSection('Assessment', note.assessment, secondary),
          _buildSection('Plan', note.plan, secondary),
        ]
      : [_buildSection('Note', note.freeTextNote, secondary)];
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

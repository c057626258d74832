/*
 * Shows one prescription in a `DetailSheet`: the prescriber, a scrolling list of medicines, and a
 * PDF button when there is an address. The sheet keeps no state; closing and a failed opening are
 * both reported to the caller.
 */
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { Fragment } from 'react';
import type { PrescriptionPayload, RxItem } from '@halda/shared-core/models/prescriptionPayload';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { openExternal } from '@halda/shared-core/utils/openExternal';
import { DetailSheet } from './DetailSheet';
import { medicineTimingPhrases } from './medicineTiming';

function MedicineLine({ item }: { item: RxItem }) {
  const tr = useHaldaTr();
  // Each phrase is translated by itself before joining. No phrases give an empty string, and the
  // timing line is then left out.
  const timing = medicineTimingPhrases(item).map(tr).join(' • ');
  // Dose and duration share a line and the instructions start the next, as in "1 tablet • 5 days"
  // above "After food". The `\n` breaks the line only because of `pre-line`.
  return (
    <Box sx={{ py: 1.5 }}>
      <T sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{item.name}</T>
      <T sx={{ mt: 0.5, fontSize: '0.8125rem', color: 'text.secondary', whiteSpace: 'pre-line' }}>
        {`${item.dose} • ${item.durationDays} days\n${item.instructions}`}
      </T>
      {timing ? (
        <Box component="p" sx={{ m: 0, mt: 0.5, fontSize: '0.8125rem', fontWeight: 500 }}>
          {timing}
        </Box>
      ) : null}
    </Box>
  );
}

export function PrescriptionSheet({
  prescription,
  onClose,
  onCannotOpen,
}: {
  prescription: PrescriptionPayload;
  onClose: () => void;
  /** Told when the PDF address cannot be opened. */
  onCannotOpen: () => void;
}) {
  const tr = useHaldaTr();
  // Held in a constant so that the check for undefined below still counts inside the click
  // handler, where `_launchPdf` needs a string.
  const pdfUrl = prescription.generatedPdfUrl;
  // A failure is passed to the caller, which has to tell the user; the sheet itself stays open and
  // shows nothing.
  const _launchPdf = (url: string) => {
    if (!openExternal(url)) onCannotOpen();
  };
  // The custom header replaces the plain title, so it must put `titleId` on its own heading, or
  // the id given to the sheet would point at nothing. The index is part of each item's key because
  // the same medicine may be listed twice. Dividers go before every item but the first: three
  // items get two.
  return (
    <DetailSheet
      title="Prescription"
      onClose={onClose}
      header={(titleId) => (
        <Stack direction="row" alignItems="center">
          <T
            id={titleId}
            component="h2"
            sx={{ flex: 1, m: 0, fontSize: '1.125rem', fontWeight: 600 }}
          >
            Prescription
          </T>
          <IconButton aria-label={tr('Close')} onClick={onClose} edge="end">
            <Close />
          </IconButton>
        </Stack>
      )}
    >
      <T sx={{ mt: 1, fontSize: '0.875rem', color: 'text.secondary' }}>
        {`${tr('Prescribed by')} ${prescription.prescriberName}`}
      </T>
      <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
        {prescription.items.map((item, index) => (
          <Fragment key={`${item.medicineId}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <MedicineLine item={item} />
          </Fragment>
        ))}
      </Box>
      {pdfUrl !== undefined ? (
        <Box sx={{ mt: 2 }}>
          <HaldaButton label="View PDF" icon={<Description />} onClick={() => _launchPdf(pdfUrl)} />
        </Box>
      ) : null}
    </DetailSheet>
  );
}

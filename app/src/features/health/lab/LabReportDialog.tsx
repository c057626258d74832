/*
 * Produces a lab order's report as PDF bytes and shows it in a full-screen dialog, with a separate
 * helper that readies the PDF writer beforehand. The dialog supplies the frame and the ways to
 * close; its body starts generation when it mounts and moves from running to either failed or
 * done. The warm-up component draws nothing and works only through its effect. It is optional:
 * generation does not wait for it here, and its failure is merely logged.
 */
import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { LabOrder } from '@halda/shared-core/models/labOrder';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  labReportGeneratorProvider,
  pdfServiceProvider,
} from '@halda/shared-core/providers/labReportProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { T } from '@halda/shared-core/ui/i18n/T';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { displayLanguageOf } from '@halda/shared-core/utils/localeFormat';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { HaldaPdfViewer } from '../../../core/pdf/HaldaPdfViewer';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

/**
 * The bytes exist only in the done state and the message only in the failed one, so the switch
 * below cannot read either too early.
 */
type Generation =
  | { readonly state: 'running' }
  | { readonly state: 'failed'; readonly error: string }
  | { readonly state: 'done'; readonly bytes: Uint8Array };

/** Generates the order's report once per opening and shows it in the viewer. */
function PatientLabReportBody({ facilityId, order }: { facilityId: string; order: LabOrder }) {
  const generator = useWatch(labReportGeneratorProvider);
  const tr = useHaldaTr();
  const language = displayLanguageOf(useLocale());
  const [generation, setGeneration] = useState<Generation>({ state: 'running' });
  // Runs again when the generator, facility, order or language changes, so switching language
  // generates the report anew. The order is compared by reference: a parent that builds a new
  // order object on each render would start generation each time.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false, so a result that arrives
    // after closing, or after a newer run has begun, is dropped and cannot overwrite the newer
    // one.
    let shown = true;
    generator.generate(facilityId, order, language).then(
      (bytes) => shown && setGeneration({ state: 'done', bytes }),
      (error: unknown) => {
        // Logged before the shown test, so a failure leaves a trace even when the dialog is
        // already closed.
        debugLog(`Lab report not generated: ${describeError(error)}`);
        if (shown)
          setGeneration({
            state: 'failed',
            error: failureSentence(error),
          });
      },
    );
    return () => {
      shown = false;
    };
  }, [generator, facilityId, order, language]);
  switch (generation.state) {
    case 'running':
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('Generating report')} />
        </Box>
      );
    case 'failed':
      return (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {`${tr('Error generating report: ')}${generation.error}`}
          </Typography>
        </Box>
      );
    case 'done':
      return <HaldaPdfViewer bytes={generation.bytes} />;
  }
}

/** How long an open results sheet waits for a quiet moment before readying the report writer. */
const warmUpWithin = 2_000;

/**
 * Readies the report writer while a results sheet is open: loading pdfmake and the Latin font and
 * laying out a first line take longer than the report itself, so "View / Print Report" is quick.
 */
export function LabReportWarmUp() {
  const pdf = useWatch(pdfServiceProvider);
  useEffect(() => {
    // The rejection is caught here because nothing awaits this promise; without the catch it would
    // surface as an unhandled rejection.
    const prepare = () => {
      pdf
        .prepare()
        .catch((error: unknown) =>
          debugLog(`Lab report writer not prepared: ${describeError(error)}`),
        );
    };
    // Starting the writer holds the page for a moment: not while the sheet slides in.
    if (typeof requestIdleCallback === 'function') {
      // Waits for the browser to be idle, but the timeout has it run after about two seconds even
      // on a busy page. Closing the sheet first cancels the wait; a preparation already started is
      // not stopped.
      const idle = requestIdleCallback(prepare, { timeout: warmUpWithin });
      return () => cancelIdleCallback(idle);
    }
    // For browsers without requestIdleCallback: a fixed delay of 2000 / 4 = 500 ms stands in for
    // the idle moment.
    const timer = setTimeout(prepare, warmUpWithin / 4);
    return () => clearTimeout(timer);
  }, [pdf]);
  // Rendered only for its effect, so it can sit anywhere in a results sheet without changing the
  // layout.
  return null;
}

/** The full-screen report dialog over the results sheet's order. */
export default function LabReportDialog({
  facilityId,
  order,
  onClose,
}: {
  facilityId: string;
  order: LabOrder;
  onClose: () => void;
}) {
  const tr = useHaldaTr();
  const titleId = useId();
  // The flag is a constant true, as is the dialog's open property: this component is open for as
  // long as it is mounted, and the parent closes it by unmounting it in onClose.
  useBackCloses(true, onClose);
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Tooltip title={tr('Close')}>
            <IconButton edge="start" color="inherit" aria-label={tr('Close')} onClick={onClose}>
              <Close />
            </IconButton>
          </Tooltip>
          <T
            id={titleId}
            component="h2"
            sx={{ m: 0, ml: 1, fontSize: '1.125rem', fontWeight: 600 }}
          >
            Lab Report
          </T>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PatientLabReportBody facilityId={facilityId} order={order} />
      </Box>
    </Dialog>
  );
}

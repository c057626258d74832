/*
 * Lists the patient's lab orders from a watched provider and shows at most one dialog over them. A
 * click on a card opens the results sheet for that order, the sheet can hand the same order on to
 * the report, and closing either clears the shared open state. While the sheet is open, the
 * warm-up component fetches the report's code in the background.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import { lazy, Suspense, useState } from 'react';
import type { LabOrder } from '@halda/shared-core/models/labOrder';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientLabOrdersProvider } from '@halda/shared-core/providers/labProviders';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { LabOrderCard } from './LabOrderCard';
import { LabResultsSheet } from './LabResultsSheet';

// The report's code loads once a results sheet is open, and readies pdfmake and the Latin font
// there; pdf.js and the fonts of other scripts load with the report itself.
const LabReportDialog = lazy(() => import('./LabReportDialog'));
/**
 * lazy expects a default export, so the named component is wrapped as one. Both imports name the
 * same module, which is loaded once.
 */
const LabReportWarmUp = lazy(() =>
  import('./LabReportDialog').then((dialog) => ({ default: dialog.LabReportWarmUp })),
);

/**
 * One value holds the dialog and its order, so the two dialogs cannot be open together. The order
 * is the one handed over on the click; later live updates of the list do not replace it.
 */
type Open =
  | { readonly kind: 'results'; readonly order: LabOrder }
  | { readonly kind: 'report'; readonly order: LabOrder };

/** The patient's lab orders, live; an order opens its results, and those the printable report. */
export function LabResultsTab({ facilityId }: { facilityId: string }) {
  const orders = useWatch(patientLabOrdersProvider);
  const [open, setOpen] = useState<Open | null>(null);
  let body: React.ReactNode;
  // Tested before the value, so a failure shows even if an earlier list is still held.
  if (orders.status === 'error') {
    body = (
      <HaldaEmptyState
        icon={ErrorOutline}
        title="Failed to load lab orders"
        message={failureSentence(orders.error)}
      />
    );
  } else if (!orders.hasValue || orders.value === undefined) {
    // Must come before the length check, which needs a value.
    body = <HaldaLoading message="Loading lab orders..." />;
  } else if (orders.value.length === 0) {
    body = (
      <HaldaEmptyState
        icon={Science}
        title="No Lab Orders"
        message="Your lab test orders and results will appear here."
      />
    );
  } else {
    body = (
      <Box component="ul" aria-label="Lab orders" sx={{ listStyle: 'none', m: 0, p: 2 }}>
        {orders.value.map((order) => (
          <li key={order.orderId}>
            <LabOrderCard order={order} onOpen={(o) => setOpen({ kind: 'results', order: o })} />
          </li>
        ))}
      </Box>
    );
  }
  // The dialogs stand beside the body, so an open one stays when the list changes to loading or
  // failed.
  return (
    <>
      {body}
      {open?.kind === 'results' ? (
        <>
          <LabResultsSheet
            facilityId={facilityId}
            order={open.order}
            onClose={() => setOpen(null)}
            onViewReport={() => setOpen({ kind: 'report', order: open.order })}
          />
          <Suspense fallback={null}>
            <LabReportWarmUp />
          </Suspense>
        </>
      ) : null}
      {open?.kind === 'report' ? (
        <Suspense fallback={<HaldaLoading />}>
          <LabReportDialog
            facilityId={facilityId}
            order={open.order}
            onClose={() => setOpen(null)}
          />
        </Suspense>
      ) : null}
    </>
  );
}

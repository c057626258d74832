/*
 * Shows a patient's invoices as a list of cards, or the state that stands in for it. The outer
 * component checks for a linked patient and facility, and the list component, mounted when both
 * are there, watches the bills and picks between error, loading, empty and cards. Pressing a card
 * goes to that invoice's detail location.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import { patientBillsProvider } from '@halda/shared-core/providers/billsProviders';
import { currencySymbolProvider } from '@halda/shared-core/providers/facilityProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { useAppNavigator } from '../../routing/appNavigation';
import { InvoiceCard } from './InvoiceCard';
import { invoiceDetailLocation } from './invoiceLocation';

/** "/bills": the patient's invoices at the linked facility, newest first, live. */
export function BillsScreen() {
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Bills" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {!patientId || !facilityId ? (
          <HaldaEmptyState
            icon={LinkOffIcon}
            title="No Patient Linked"
            message="Link your patient account to view your bills and invoices."
          />
        ) : (
          <InvoiceList />
        )}
      </Box>
    </Box>
  );
}

/**
 * Kept apart from the screen so that the bills provider is first watched when this mounts. Moving
 * that hook up into BillsScreen would watch it for an unlinked patient as well.
 */
function InvoiceList() {
  const bills = useWatch(patientBillsProvider);
  const symbol = useWatch(currencySymbolProvider);
  const navigator = useAppNavigator();
  // Checked before the value, so an error is shown even if the state still holds an earlier list.
  if (bills.status === 'error') {
    return (
      <HaldaEmptyState
        icon={ErrorOutlineIcon}
        title="Something went wrong"
        message={failureSentence(bills.error)}
      />
    );
  }
  // No value yet is different from an empty list: without this line the fallback below would show
  // "No Invoices" while the first result is still on its way.
  if (!bills.hasValue) return <HaldaLoading message="Loading invoices..." size={32} />;
  const invoices = bills.value ?? [];
  if (invoices.length === 0) {
    return (
      <HaldaEmptyState
        icon={ReceiptLongOutlinedIcon}
        title="No Invoices"
        message="Your bills and invoices will appear here."
      />
    );
  }
  // Cards keep the provider's order. The push passes the invoice along with its location, and the
  // id as key ties a card to its invoice when a live update puts another above it.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
      {invoices.map((invoice) => (
        <li key={invoice.id}>
          <InvoiceCard
            invoice={invoice}
            symbol={symbol}
            onOpen={() => navigator.push(invoiceDetailLocation(invoice.id), invoice)}
          />
        </li>
      ))}
    </Box>
  );
}

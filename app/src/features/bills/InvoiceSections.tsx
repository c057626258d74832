/*
 * Building blocks that lay out one invoice: its heading with the status, the table of billed items
 * and the summary of amounts. The components take the invoice data and the currency symbol as
 * props and show the amounts as stored, adding nothing up. Colours come from the same helpers as
 * the status chip, so a balance has the same tone here as on the invoice card.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { Theme } from '@mui/material/styles';
import type { Invoice, InvoiceItem } from '@halda/shared-core/models/invoice';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { formatMoney } from '@halda/shared-core/utils/money';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import type { ReactNode } from 'react';
import { balanceColours, InvoiceStatusChip, toneText } from './InvoiceStatusChip';
import { balanceState, quantityText } from './billTexts';

/**
 * Day and time together, as in "01 Dec 2026, 10:30 AM".
 */
export const dateTimePattern = 'dd MMM yyyy, h:mm a';

/**
 * The success colour adjusted for use as text, taken from the theme at render time so it follows
 * light and dark mode.
 */
const green = (theme: Theme) => toneText(theme, theme.palette.success.main);

export function SectionTitle({ children }: { children: string }) {
  return (
    <T component="h2" sx={{ fontWeight: 600, fontSize: '1rem', mt: 2, mb: 1 }}>
      {children}
    </T>
  );
}

export function StatusCard({ invoice }: { invoice: Invoice }) {
  const dates = useDateText();
  return (
    <HaldaCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 700 }}>{invoice.invoiceNumber}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>
            {dates.at(invoice.createdAt, dateTimePattern)}
          </Box>
        </Box>
        <InvoiceStatusChip status={invoice.status} />
      </Box>
    </HaldaCard>
  );
}

/**
 * Shared by the header and the item rows. Each row is a grid of its own, so the columns line up
 * just because the tracks are the same; the shares are 3, 1, 2 and 2 of 8. A changed column count
 * needs matching cells in both places.
 */
const columns = '3fr 1fr 2fr 2fr';

/**
 * The row has four cells, in the order of the header's labels. Doctor and category are extra lines
 * inside the first cell, so leaving them out when empty does not shift the other columns. That
 * cell may shrink and break long words, which keeps a long description from widening its track.
 */
function ItemRow({ item, last, symbol }: { item: InvoiceItem; last: boolean; symbol: string }) {
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: columns,
        gap: 1,
        py: 1,
        borderBottom: last ? 'none' : '1px solid',
        borderColor: 'divider',
        fontSize: '0.875rem',
      }}
    >
      <Box role="cell" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <div>{item.description}</div>
        {item.displayDoctorName ? (
          <Box sx={{ color: 'primary.main', fontSize: '0.75rem' }}>{item.displayDoctorName}</Box>
        ) : null}
        {item.category ? (
          <Box sx={{ color: 'text.secondary', fontSize: '0.75rem' }}>{item.category}</Box>
        ) : null}
      </Box>
      <Box role="cell" sx={{ textAlign: 'center' }}>
        {quantityText(item.quantity)}
      </Box>
      <Box role="cell" sx={{ textAlign: 'end' }}>
        {formatMoney(item.unitPrice, symbol)}
      </Box>
      <Box role="cell" sx={{ textAlign: 'end', fontWeight: 700 }}>
        {formatMoney(item.total, symbol)}
      </Box>
    </Box>
  );
}

export function ItemsCard({ items, symbol }: { items: readonly InvoiceItem[]; symbol: string }) {
  const tr = useHaldaTr();
  // Returns before the table is built, so an invoice without items has no header row standing over
  // nothing.
  if (items.length === 0) {
    return (
      <HaldaCard>
        <T sx={{ textAlign: 'center', color: 'text.secondary' }}>No items</T>
      </HaldaCard>
    );
  }
  // Each label is paired with the alignment its cells use in ItemRow; change both together. The
  // labels also serve as keys, so they must stay distinct.
  const header = [
    ['Description', 'start'],
    ['Qty', 'center'],
    ['Unit Price', 'end'],
    ['Total', 'end'],
  ] as const;
  // The ARIA roles give the grid boxes the meaning of a table for screen readers. Items are keyed
  // by position, so a row must not hold state of its own.
  return (
    <HaldaCard>
      <Box role="table" aria-label={tr('Items')}>
        <Box
          role="row"
          sx={{
            display: 'grid',
            gridTemplateColumns: columns,
            gap: 1,
            pb: 1,
            fontWeight: 600,
            borderBottom: '1px solid',
            borderColor: 'divider',
          }}
        >
          {header.map(([label, align]) => (
            <Box key={label} role="columnheader" sx={{ textAlign: align, fontSize: '0.75rem' }}>
              {tr(label)}
            </Box>
          ))}
        </Box>
        {items.map((item, index) => (
          <ItemRow key={index} item={item} last={index === items.length - 1} symbol={symbol} />
        ))}
      </Box>
    </HaldaCard>
  );
}

/**
 * The label inherits colour and weight, so a coloured or bold wrapper styles label and value
 * alike. The sx passed in is spread last and wins over the row's own styles.
 */
function TotalRow({ label, value, sx }: { label: string; value: string; sx?: object }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, ...sx }}>
      <T component="span" sx={{ color: 'inherit', fontWeight: 'inherit' }}>
        {label}
      </T>
      <span>{value}</span>
    </Box>
  );
}

/**
 * The lines that may be left out are gathered in an array, which is why they carry keys; total,
 * paid and balance are always drawn below the divider.
 */
export function SummaryCard({ invoice, symbol }: { invoice: Invoice; symbol: string }) {
  const money = (amount: number) => formatMoney(amount, symbol);
  const rows: ReactNode[] = [
    <TotalRow key="subtotal" label="Subtotal" value={money(invoice.subtotal)} />,
  ];
  // The discount is stored as a positive amount and the minus is added here: 100 is shown as "- ₹
  // 100.00". The test above zero hides the row at 0 and also keeps a second minus from appearing.
  if (invoice.discountTotal > 0) {
    rows.push(
      <Box key="discount" sx={(theme) => ({ color: green(theme) })}>
        <TotalRow label="Discount" value={`- ${money(invoice.discountTotal)}`} />
      </Box>,
    );
  }
  // Tax is shown without a sign, and a tax of 0 gives no row.
  if (invoice.taxTotal > 0) {
    rows.push(<TotalRow key="tax" label="Tax" value={money(invoice.taxTotal)} />);
  }
  // The balance colour follows its state, not the invoice status: 600 takes the due colour, 0 the
  // settled one and -500 the credit one, so an overpaid bill does not look settled.
  return (
    <HaldaCard>
      {rows}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Total" value={money(invoice.total)} sx={{ fontWeight: 700 }} />
      <Box sx={(theme) => ({ color: green(theme) })}>
        <TotalRow label="Paid" value={money(invoice.amountPaid)} />
      </Box>
      <Box
        sx={(theme) => ({
          color: balanceColours[balanceState(invoice.balance)](theme),
          fontWeight: 700,
        })}
      >
        <TotalRow label="Balance" value={money(invoice.balance)} />
      </Box>
    </HaldaCard>
  );
}

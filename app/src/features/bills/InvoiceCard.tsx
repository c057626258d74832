/*
 * Draws one invoice as a pressable card, with the amounts formatted in the symbol passed in. It
 * fetches nothing itself: the invoice comes from the list, and a press is handed back through
 * onOpen.
 */
import Box from '@mui/material/Box';
import type { Invoice } from '@halda/shared-core/models/invoice';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { formatMoney } from '@halda/shared-core/utils/money';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { balanceColours, InvoiceStatusChip } from './InvoiceStatusChip';
import { balanceState, itemsSummary } from './billTexts';

/** One invoice of the list: number, date, what was billed, the total, what is due and the status. */
export function InvoiceCard({
  invoice,
  symbol,
  onOpen,
}: {
  invoice: Invoice;
  symbol: string;
  onOpen: () => void;
}) {
  const tr = useHaldaTr();
  const dates = useDateText();
  // Decides both the wording and the colour of the open amount, so the two cannot disagree. A
  // balance of 650 is "due" and reads "Due: ₹ 650.00"; -500 is not due, so it reads "Balance: ₹
  // -500.00" with its sign kept; a settled balance shows no amount beside the total. The status
  // chip is drawn independently of this, from the stored status.
  const balance = balanceState(invoice.balance);
  return (
    <HaldaCard onTap={onOpen}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: 'background.primarySurface',
            color: 'text.onPrimarySurface',
            fontSize: '0.75rem',
            fontWeight: 600,
          }}
        >
          {invoice.invoiceNumber}
        </Box>
        <T component="span" variant="caption" sx={{ color: 'text.secondary' }}>
          {dates.at(invoice.createdAt, 'dd MMM yyyy')}
        </T>
      </Box>
      <T variant="body2" maxLines={2} overflow="ellipsis" sx={{ my: 1 }}>
        {itemsSummary(invoice.items)}
      </T>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
          {formatMoney(invoice.total, symbol)}
        </Box>
        {balance !== 'settled' ? (
          <Box
            component="span"
            sx={(theme) => ({ color: balanceColours[balance](theme), fontSize: '0.875rem' })}
          >
            {`${tr(balance === 'due' ? 'Due: ' : 'Balance: ')}${formatMoney(invoice.balance, symbol)}`}
          </Box>
        ) : null}
        <InvoiceStatusChip status={invoice.status} />
      </Box>
    </HaldaCard>
  );
}

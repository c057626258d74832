/*
 * Renders an invoice's payments as a list of cards, or the state that stands in for it: loading,
 * failed or empty. The history comes ready-made from usePaymentHistory, and nothing is fetched or
 * stored here. Each payment's type picks its label, icon and colour from one table, and also
 * decides whether the amount gets a minus and whether a receipt is offered. Retrying and making a
 * receipt are handed back to the parent through callbacks.
 */
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import {
  PaymentMode,
  type PaymentTransaction,
  type PaymentType,
} from '@halda/shared-core/models/paymentTransaction';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { formatMoney } from '@halda/shared-core/utils/money';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { dateTimePattern } from './InvoiceSections';
import { toneText } from './InvoiceStatusChip';
import type { PaymentHistory } from './usePaymentHistory';

/** Adjustments show as payments; a type this app does not know as neither. */
const looks: Readonly<
  Record<PaymentType, { label: string; icon: typeof CheckIcon; tone: (theme: Theme) => string }>
> = {
  payment: { label: 'Payment', icon: CheckIcon, tone: (theme) => theme.palette.success.main },
  adjustment: { label: 'Payment', icon: CheckIcon, tone: (theme) => theme.palette.success.main },
  refund: { label: 'Refund', icon: UndoIcon, tone: (theme) => theme.palette.error.main },
  unknown: {
    label: 'Unknown',
    icon: HelpOutlineIcon,
    // An unknown type does not tell which way the money went, so it takes the neutral text colour,
    // not the green of success or the red of error. Tones are functions because the theme is only
    // at hand when the row is styled.
    tone: (theme) => theme.palette.text.secondary,
  },
};

/** A refund is money going back, "- " before it; a stored amount below zero keeps its own sign. */
function amountText(payment: PaymentTransaction, symbol: string): string {
  // A refund of 200 gets "- " in front, while one stored as -200 gets none, which avoids a doubled
  // sign. A refund of 0 has no prefix either.
  const minus = payment.type === 'refund' && payment.amount > 0 ? '- ' : '';
  return `${minus}${formatMoney(payment.amount, symbol)}`;
}

/**
 * One payment as a card. The type's tone is used twice: at 12% opacity behind the icon, and passed
 * through toneText for the icon and the amount. Notes are cut off after two lines.
 */
function PaymentRow({
  payment,
  symbol,
  onReceipt,
}: {
  payment: PaymentTransaction;
  symbol: string;
  /**
   * Without this callback the whole receipt line is left out, the receipt number as well as the
   * button.
   */
  onReceipt?: (payment: PaymentTransaction) => void;
}) {
  const tr = useHaldaTr();
  const dates = useDateText();
  // The table is typed by PaymentType, so adding a type there without a look for it fails to
  // compile. The icon is renamed with a capital because JSX reads lowercase tags as HTML elements.
  const { label, icon: Icon, tone } = looks[payment.type];
  return (
    <HaldaCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={(theme) => ({
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(tone(theme), 0.12),
            color: toneText(theme, tone(theme)),
          })}
        >
          <Icon fontSize="small" aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <T component="span" sx={{ fontWeight: 600 }}>
              {label}
            </T>
            <Box
              component="span"
              sx={(theme) => ({
                fontWeight: 700,
                color: toneText(theme, tone(theme)),
              })}
            >
              {amountText(payment, symbol)}
            </Box>
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: '0.875rem' }}>
            {`${tr(PaymentMode.displayName(payment.mode))} · ${dates.at(payment.timestamp, dateTimePattern)}`}
          </Box>
          {payment.notes ? (
            <T
              variant="body2"
              maxLines={2}
              overflow="ellipsis"
              sx={{ fontStyle: 'italic', color: 'text.secondary' }}
            >
              {payment.notes}
            </T>
          ) : null}
          {/* Money received has a receipt; a refund, or a type this app does not know, none. */}
          {(payment.type === 'payment' || payment.type === 'adjustment') && onReceipt ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
              <Box sx={{ color: 'text.secondary', fontSize: '0.75rem', overflowWrap: 'anywhere' }}>
                {`${tr('Receipt ')}${payment.id}`}
              </Box>
              <HaldaButton
                label="Download receipt"
                variant="text"
                fullWidth={false}
                onClick={() => onReceipt(payment)}
              />
            </Box>
          ) : null}
        </Box>
      </Box>
    </HaldaCard>
  );
}

/**
 * The order of the checks matters. The history starts with an empty list while loading, and a
 * failed first read leaves it empty too, so testing for emptiness first would claim that there are
 * no payments when that is not known.
 */
export function PaymentHistoryCard({
  history,
  symbol,
  onRetry,
  onReceipt,
}: {
  history: PaymentHistory;
  symbol: string;
  onRetry: () => void;
  /** Makes a payment's receipt; refunds have none. */
  onReceipt?: (payment: PaymentTransaction) => void;
}) {
  if (history.loading) return <HaldaLoading message="Loading payments..." size={32} />;
  // After a failed reload the hook still holds the earlier payments, but the error takes their
  // place here until a retry succeeds.
  if (history.error) {
    return (
      <HaldaCard>
        <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
          <ErrorOutlineIcon sx={{ color: 'error.main' }} aria-hidden />
          <T>{history.error}</T>
          <HaldaButton label="Retry" variant="outlined" fullWidth={false} onClick={onRetry} />
        </Box>
      </HaldaCard>
    );
  }
  // Reached only after a read that succeeded, so an empty list really means that none were
  // returned.
  if (history.payments.length === 0) {
    return (
      <HaldaCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <PaymentsOutlinedIcon aria-hidden />
          <T sx={{ color: 'inherit' }}>No payments recorded</T>
        </Box>
      </HaldaCard>
    );
  }
  // Rows keep the order of the history, with no sorting here. The payment id is the React key, so
  // ids must be unique within one invoice.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {history.payments.map((payment) => (
        <li key={payment.id}>
          <PaymentRow payment={payment} symbol={symbol} onReceipt={onReceipt} />
        </li>
      ))}
    </Box>
  );
}

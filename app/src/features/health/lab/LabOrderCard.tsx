/*
 * Draws one lab order as a single large button that passes the order to onOpen. The title and the
 * status and urgency colours come from labLook, while the layout, the date text and the choice of
 * lines are made here. The date line is shown for each order, the orderer only when the name is
 * not empty, and the urgent line only when urgency is exactly 'Urgent'.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { LabOrderStatus, type LabOrder } from '@halda/shared-core/models/labOrder';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { chipColoursOf, orderTitle, statusColourOf, urgentColourOf } from './labLook';

/** yMMMd then jm in the active language: "Dec 16, 2026 3:05 PM" in English. */
export function formatOrderedAt(date: Date, locale: string): string {
  // Date and time are formatted apart and joined by a space, because one formatter for both would
  // add its own separator, a comma in English. With no timeZone option both use the zone of the
  // device. An invalid Date makes format throw a RangeError.
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
  return `${day.format(date)} ${time.format(date)}`;
}

/**
 * The chip colours are spread last, so they win over any property of the same name set before
 * them.
 */
function StatusChip({ status }: { status: LabOrderStatus }) {
  return (
    <T
      component="span"
      sx={(theme) => ({
        flex: 'none',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: '0.75rem',
        fontWeight: 600,
        ...chipColoursOf(statusColourOf(status, theme), 0.12, theme),
      })}
    >
      {LabOrderStatus.displayName(status)}
    </T>
  );
}

/**
 * colour replaces the secondary text colour when given. It does not reach the icon, which arrives
 * as a finished element with its own styling.
 */
function InfoLine({
  icon,
  text,
  colour,
}: {
  icon: React.ReactNode;
  text: string;
  colour?: string;
}) {
  return (
    <Stack direction="row" spacing={0.75} alignItems="center">
      {icon}
      <Typography
        sx={(theme) => ({
          fontSize: '0.8125rem',
          color: colour ?? theme.palette.text.secondary,
        })}
      >
        {text}
      </Typography>
    </Stack>
  );
}

/** One order: its tests, status, date, who ordered it and whether it is urgent. */
export function LabOrderCard({
  order,
  onOpen,
}: {
  order: LabOrder;
  onOpen: (order: LabOrder) => void;
}) {
  const locale = useLocale() ?? 'en';
  const tr = useHaldaTr();
  // Shared by the calendar and person icons. Their 16 pixels match the icon in UrgentLine, so the
  // texts of all the lines start at the same left edge.
  const iconSx = { fontSize: 16, color: 'text.secondary' } as const;
  // As a real button the card takes keyboard focus and reacts to Enter without further code.
  // display: 'block' and textAlign: 'left' undo the centring that ButtonBase brings.
  return (
    <ButtonBase
      onClick={() => onOpen(order)}
      sx={(theme) => ({
        display: 'block',
        width: '100%',
        textAlign: 'left',
        mb: 1,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${theme.palette.border}`,
        bgcolor: theme.palette.background.card,
      })}
    >
      <Stack direction="row" spacing={1} alignItems="flex-start" justifyContent="space-between">
        <T
          component="h2"
          maxLines={2}
          overflow="ellipsis"
          sx={{ m: 0, fontWeight: 700, fontSize: '1rem' }}
        >
          {orderTitle(order.testNames)}
        </T>
        <StatusChip status={order.status} />
      </Stack>
      <Stack spacing={0.5} sx={{ mt: 1 }}>
        <InfoLine
          icon={<CalendarToday aria-hidden sx={iconSx} />}
          text={formatOrderedAt(order.orderedAt.toDate(), locale)}
        />
        {order.orderedByName !== '' ? (
          <InfoLine
            icon={<PersonOutline aria-hidden sx={iconSx} />}
            text={`${tr('Ordered by ')}${order.orderedByName}`}
          />
        ) : null}
        {order.urgency === 'Urgent' ? <UrgentLine label={tr('Urgent')} /> : null}
      </Stack>
    </ButtonBase>
  );
}

/**
 * Unlike InfoLine, this gives icon and text the same colour, taken from the theme. The label
 * arrives already translated.
 */
function UrgentLine({ label }: { label: string }) {
  return (
    <Stack direction="row" spacing={0.75} alignItems="center">
      <PriorityHigh aria-hidden sx={(theme) => ({ fontSize: 16, color: urgentColourOf(theme) })} />
      <Typography
        sx={(theme) => ({ fontSize: '0.8125rem', fontWeight: 600, color: urgentColourOf(theme) })}
      >
        {label}
      </Typography>
    </Stack>
  );
}

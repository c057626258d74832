import { alpha } from '@mui/material/styles';
import type { CareEvent } from '@halda/shared-core/models/careEvent';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { memo, type CSSProperties } from 'react';
import { eventDescription, eventIcons, eventLook } from './eventLook';

export interface EventCardProps {
  readonly event: CareEvent;
  /** How long ago the event was, worked out by the list at each delivery. */
  readonly ago: string;
  /** Given only for the events that open a detail sheet. */
  readonly onOpen?: (event: CareEvent) => void;
}

/**
 * One event of the timeline: its look, label, how long ago, and one line about it. The card is
 * plain markup styled by the list around it (`eventCardStyles`), so that a full timeline of 100
 * cards draws quickly; a card that opens a sheet is covered by one button.
 */
function EventCardView({ event, ago, onOpen }: EventCardProps) {
  const tr = useHaldaTr();
  const { iconName, color, label } = eventLook(event.type);
  const description = eventDescription(event.type, event.payload);
  const shownLabel = tr(label);
  const shownDescription = description ? tr(description) : '';
  return (
    <div className="event-card">
      <span className="event-card__icon" style={color ? iconStyleOf(color) : undefined}>
        <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden fill="currentColor">
          <use href={`#${iconId(iconName)}`} />
        </svg>
      </span>
      <span className="event-card__body">
        <span className="event-card__head">
          <h3 className="event-card__label">{shownLabel}</h3>
          <span className="event-card__time">{ago}</span>
        </span>
        {shownDescription ? (
          <span className="event-card__description">{shownDescription}</span>
        ) : null}
      </span>
      {onOpen ? (
        // Covers the whole card, so a tap anywhere opens it while the heading stays a heading.
        <button
          type="button"
          className="event-card__open"
          aria-label={shownDescription ? `${shownLabel}: ${shownDescription}` : shownLabel}
          onClick={() => onOpen(event)}
        />
      ) : null}
    </div>
  );
}

const iconId = (name: string) => `event-icon-${name}`;

const iconStyles = new Map<string, CSSProperties>();

/** The icon's colours for a look's colour, worked out once per colour rather than per card. */
function iconStyleOf(color: string): CSSProperties {
  let style = iconStyles.get(color);
  if (!style) {
    style = { color, backgroundColor: alpha(color, 0.1) };
    iconStyles.set(color, style);
  }
  return style;
}

/**
 * The card icons, drawn once for the whole list and shown by reference in every card: a hundred
 * separately styled icon components would cost more than the rest of the list.
 */
export const EventIconSprite = memo(function EventIconSprite() {
  return (
    <svg aria-hidden width="0" height="0" style={{ position: 'absolute', overflow: 'hidden' }}>
      <defs>
        {eventIcons.map(({ icon: Icon, iconName }) => (
          <symbol key={iconName} id={iconId(iconName)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        ))}
      </defs>
    </svg>
  );
});

/** A delivery that leaves an event and its age in words as they were leaves its card as it was. */
export const EventCard = memo(
  EventCardView,
  (before, after) =>
    before.onOpen === after.onOpen && before.ago === after.ago && before.event.equals(after.event),
);

/*
 * Checks the tolerant reading of messages sent to a patient and the defaults of the patient's
 * notification choices. Most cases start from a document holding just the three required ids, so
 * whatever else appears on the record comes from a default. Missing keys, unknown names and
 * unreadable times are kept apart, since each leads to a different result.
 */
import { DateTime } from './kit/dateTime';
import { Communication, NotificationPreference } from './communication';
import { DbTimestamp } from '../platform/values';

const base = { communicationId: 'c1', facilityId: 'f1', patientId: 'p1' };

describe('Communication', () => {
  it('reads a bare document with the defaults and writes all sixteen keys back', () => {
    const message = Communication.fromJson({ ...base, sentAt: '2025-03-03T11:05:00.000' });
    expect(message).toMatchObject({ channel: 'sms', status: 'pending', message: '' });
    expect(message.readAt).toBeUndefined();
    const written = message.toJson();
    // The record declares seventeen fields. deepLink is written only when present, which leaves
    // sixteen; other absent optional fields, such as readAt, are written as null.
    expect(Object.keys(written)).toHaveLength(16);
    expect(written).toMatchObject({ channel: 'sms', status: 'pending', readAt: null });
    expect(Communication.fromJson(written).equals(message)).toBe(true);
  });

  it.each([
    ['WhatsApp', 'whatsapp'],
    ['EMAIL', 'email'],
    ['fax', 'unknown'],
  ])('reads the channel %j as %s', (channel, expected) => {
    expect(Communication.fromJson({ ...base, channel }).channel).toBe(expected);
  });

  // A missing status takes the default, pending, while text that names no value becomes unknown.
  // An unfamiliar state is thus not mistaken for a message still waiting.
  it.each([
    ['DELIVERED', 'delivered'],
    ['Read', 'read'],
    ['bounced', 'unknown'],
    [undefined, 'pending'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(Communication.fromJson({ ...base, status }).status).toBe(expected);
  });

  it('takes sentAt as read and falls back to the time of reading for anything unreadable', () => {
    const read = Communication.fromJson({ ...base, sentAt: '2025-03-03T05:35:00Z' });
    expect(read.sentAt.equals(DateTime.utc(2025, 3, 3, 5, 35))).toBe(true);
    // Taken before the loop, so a sentAt that falls back to the current time cannot be earlier
    // than this.
    const before = Date.now();
    // In order: a missing key, text that is not ISO, a plain number and a database timestamp.
    // Numbers and timestamps are not converted, even though they could denote a time.
    for (const sentAt of [undefined, 'yesterday', 1740000000000, new DbTimestamp(1, 0)]) {
      const message = Communication.fromJson({ ...base, sentAt });
      expect(message.sentAt.isUtc).toBe(false);
      expect(message.sentAt.epochMillis).toBeGreaterThanOrEqual(before);
    }
  });

  it('counts a readAt that does not read as not read, and fails without its ids', () => {
    expect(Communication.fromJson({ ...base, readAt: 'soon' }).readAt).toBeUndefined();
    expect(Communication.fromJson({ ...base, readAt: null }).readAt).toBeUndefined();
    const read = Communication.fromJson({ ...base, readAt: '2025-03-03T11:30:00.000' });
    expect(read.readAt?.equals(DateTime.local(2025, 3, 3, 11, 30))).toBe(true);
    // The pattern requires the error to name the missing key.
    expect(() => Communication.fromJson({ facilityId: 'f1', patientId: 'p1' })).toThrow(
      /communicationId/,
    );
  });
});

describe('NotificationPreference', () => {
  it('defaults reminders and tips on, promotions off, the channel to push', () => {
    const preference = NotificationPreference.fromJson({ patientId: 'p1', facilityId: 'f1' });
    // The factory passes just the two ids, so both routes must fill the rest from the same field
    // defaults.
    expect(preference.equals(NotificationPreference.defaults('p1', 'f1'))).toBe(true);
    expect(preference.toJson()).toEqual({
      patientId: 'p1',
      facilityId: 'f1',
      appointmentReminders: true,
      followUpReminders: true,
      healthTips: true,
      promotionalMessages: false,
      preferredChannel: 'push',
    });
  });

  it('keeps the stored channel when a flag is changed', () => {
    const stored = NotificationPreference.fromJson({
      patientId: 'p1',
      facilityId: 'f1',
      preferredChannel: 'SMS',
    });
    // "SMS" matches regardless of case and is written back in its declared form, "sms".
    expect(stored.copy({ healthTips: false }).toJson()).toMatchObject({
      healthTips: false,
      preferredChannel: 'sms',
    });
  });
});

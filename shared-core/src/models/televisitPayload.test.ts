/*
 * Pins how a televisit payload is read from JSON and written back: status names match exactly,
 * unusable fields throw a TypeError, and a valid payload survives the round trip unchanged.
 */
import { TelevisitPayload, TelevisitStatus } from './televisitPayload';

const payload = (overrides: Record<string, unknown> = {}) => ({
  visitId: 'v1',
  televisitId: 'tv1',
  providerName: 'Dr Rao',
  startAt: '2026-12-22T18:00:00.000',
  meetingUrl: 'https://meet.example.org/room-1',
  status: 'scheduled',
  ...overrides,
});

describe('TelevisitPayload', () => {
  // Matching is case-sensitive, so "Completed" misses "completed" and takes the fallback,
  // "unknown".
  it.each([
    ['completed', 'completed'],
    ['Completed', 'unknown'],
    ['started', 'unknown'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(TelevisitPayload.fromJson(payload({ status })).status).toBe(expected);
  });

  // A missing status is refused; only unrecognised text falls back to "unknown".
  it.each([
    ['without a status', { status: undefined }],
    ['without a meeting address', { meetingUrl: null }],
    ['with a start that is not ISO text', { startAt: 'tomorrow' }],
  ])('does not read %s', (_name, overrides) => {
    expect(() => TelevisitPayload.fromJson(payload(overrides))).toThrow(TypeError);
  });

  it('reads back what it writes', () => {
    const televisit = TelevisitPayload.fromJson(payload());
    expect(televisit.toJson()).toEqual(payload());
    expect(TelevisitStatus.displayName('cancelled')).toBe('Cancelled');
  });
});

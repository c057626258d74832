/*
 * Exercises `_markAllAsRead` on ten messages, three of them unread, with a callback that records
 * ids in place of a real write.
 */
import { Communication } from '@halda/shared-core/models/communication';
import { _markAllAsRead } from './markAllAsRead';

/**
 * A null `readAt` must come out of `fromJson` as undefined, the value the tested function takes as
 * unread.
 */
const message = (id: string, read: boolean) =>
  Communication.fromJson({
    communicationId: id,
    facilityId: 'f1',
    patientId: 'p1',
    readAt: read ? '2025-01-01T10:00:00.000' : null,
  });

describe('_markAllAsRead', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((id) =>
    message(id, !['b', 'e', 'i'].includes(id)),
  );

  it('writes exactly the unread ones, in list order, one after another', async () => {
    const written: string[] = [];
    // Counts writes that have started but not finished; two overlapping writes would bring it
    // above 0 at the check.
    let inFlight = 0;
    await _markAllAsRead(list, async (_facility, id) => {
      expect(inFlight).toBe(0);
      inFlight++;
      await Promise.resolve();
      written.push(id);
      inFlight--;
    });
    expect(written).toEqual(['b', 'e', 'i']);
  });

  it('stops at the first failure, keeping the ones before it, and does not reject', async () => {
    const written: string[] = [];
    await _markAllAsRead(list, (_facility, id) => {
      // Failing on the second unread message leaves "i" untried, so only "b" is recorded.
      if (id === 'e') return Promise.reject(new Error('unavailable'));
      written.push(id);
      return Promise.resolve();
    });
    expect(written).toEqual(['b']);
  });
});

/*
 * Checks the notification settings screen against a scripted preference document, from the first
 * read to each saved flip. `renderSettings` puts the fake database behind the platform provider,
 * so the real repository and providers run between the switches and the recorded writes. A test
 * sets the document and the failures before rendering, then works the switches and compares
 * `writes`. The patient context is either fixed at once or comes from account links that the test
 * releases itself.
 */
import { screen, waitFor } from '@testing-library/react';
import type { DocumentDatabase, DocumentSnapshot } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import type { DocData } from '@halda/shared-core/platform/values';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  accountLinkLookupProvider,
  currentUserProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { HeldLinks } from '../../testing/heldLinks';
import { renderScreen } from '../../testing/renderScreen';
import { accountLink } from '../../testing/sessionFixture';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/** The preference document and every write made to it. */
class ScriptedPreference {
  /**
   * Left undefined, the snapshot says `exists: false`, which is how a patient without saved
   * preferences looks.
   */
  document: DocData | undefined;
  /**
   * Read on each call, so a test can clear it after rendering and let the next read succeed.
   */
  failGet: Error | undefined;
  failSet: Error | undefined;
  /**
   * Keeps path and merge flag beside the data, because a write to the right path without merge
   * would replace the stored document.
   */
  readonly writes: { path: string; data: DocData; merge: boolean | undefined }[] = [];

  /**
   * Has just the two calls these tests need; the cast hides that the rest of the interface is
   * absent, so a screen using another call would fail here.
   */
  readonly database = {
    get: (): Promise<DocumentSnapshot> => {
      if (this.failGet) return Promise.reject(this.failGet);
      return Promise.resolve({ id: 'p1', exists: !!this.document, data: this.document });
    },
    set: (path: string, data: DocData, options?: { merge?: boolean }) => {
      // Recorded before the outcome is decided, so a save that then fails still counts as an
      // attempted write.
      this.writes.push({ path, data, merge: options?.merge });
      return this.failSet ? Promise.reject(this.failSet) : Promise.resolve();
    },
  } as unknown as DocumentDatabase;
}

/**
 * Without links both ids are there from the first render. With them only the user is given, and
 * the ids have to be worked out from the lookup, which leaves a time when the screen has no
 * patient.
 */
function renderSettings(db: ScriptedPreference, links?: HeldLinks) {
  // With account links given, the patient context comes from them, as after a reload.
  const context = links
    ? [
        override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' }),
        override(accountLinkLookupProvider, links),
      ]
    : [override(patientIdProvider, 'p1'), override(patientFacilityIdProvider, 'f1')];
  return renderScreen({
    at: '/profile/notification-settings',
    routes: [{ path: '/profile/notification-settings', element: <NotificationSettingsScreen /> }],
    overrides: [override(platformProvider, { database: db.database } as Platform), ...context],
  });
}

/**
 * `getByRole` throws when the switch is missing, so even a "not checked" expectation proves that
 * the switch is on screen.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });

describe('NotificationSettingsScreen', () => {
  it('starts from the defaults without a document and saves all seven keys on a flip', async () => {
    const db = new ScriptedPreference();
    const { user } = renderSettings(db);
    // Only the first lookup has to wait for the read; once one switch is there the others are too,
    // and `toggle` can ask at once.
    expect(await screen.findByRole('switch', { name: 'Appointment Reminders' })).toBeChecked();
    expect(toggle('Follow-up Reminders')).toBeChecked();
    expect(toggle('Health Tips')).toBeChecked();
    expect(toggle('Promotional Messages')).not.toBeChecked();

    await user.click(toggle('Promotional Messages'));
    expect(toggle('Promotional Messages')).toBeChecked();
    // One flip writes the whole preference: two ids, four switches and the channel. The three
    // untouched switches go out with their default values.
    expect(db.writes).toEqual([
      {
        path: 'facilities/f1/notificationPreferences/p1',
        merge: true,
        data: {
          patientId: 'p1',
          facilityId: 'f1',
          appointmentReminders: true,
          followUpReminders: true,
          healthTips: true,
          promotionalMessages: true,
          preferredChannel: 'push',
        },
      },
    ]);
  });

  it('keeps the stored channel, and a flip whose save fails stays where it was put', async () => {
    const db = new ScriptedPreference();
    db.document = { patientId: 'p1', facilityId: 'f1', preferredChannel: 'sms', healthTips: false };
    // Both saves in this test fail, so what the switches show afterwards comes from the screen's
    // own state.
    db.failSet = new Error('unavailable');
    const { user } = renderSettings(db);
    await user.click(await screen.findByRole('switch', { name: 'Health Tips' }));
    await user.click(toggle('Appointment Reminders'));
    expect(toggle('Health Tips')).toBeChecked();
    expect(toggle('Appointment Reminders')).not.toBeChecked();
    // The second write still carries `healthTips: true` from the first flip although that save
    // failed. Each save builds on what is shown, so a later success also delivers earlier flips.
    expect(db.writes.map((w) => w.data)).toEqual([
      expect.objectContaining({ healthTips: true, preferredChannel: 'sms' }),
      expect.objectContaining({
        healthTips: true,
        appointmentReminders: false,
        preferredChannel: 'sms',
      }),
    ]);
    // A failed save is not announced to the user.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failed read, not the defaults, for a stored choice of the wrong kind', async () => {
    const db = new ScriptedPreference();
    // A string where a boolean belongs must make the read fail. Falling back to the default would
    // show Health Tips as on, and the next flip would store that over the patient's entry.
    db.document = { patientId: 'p1', facilityId: 'f1', healthTips: 'no' };
    renderSettings(db);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    // The message must not leak the field name, the model name or the raw error.
    expect(document.body.textContent).not.toMatch(/healthTips|NotificationPreference|Error/);
    expect(db.writes).toEqual([]);
  });

  it('opened directly, waits for the links and then shows and saves the stored choices', async () => {
    const db = new ScriptedPreference();
    db.document = { patientId: 'p1', facilityId: 'f1', healthTips: false, preferredChannel: 'sms' };
    const links = new HeldLinks();
    const { user } = renderSettings(db, links);
    // Makes sure the lookup has begun before the waiting state is checked; otherwise the spinner
    // might be seen before the links were even asked for.
    await waitFor(() => expect(links.asked).toBe(true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Switches shown now would belong to no patient, and a flip would have nowhere to be saved.
    expect(screen.queryByRole('switch')).toBeNull();

    await links.arrive({ links: [accountLink('f1', 'p1')] });
    // Off is the stored value, while the default is on, so this also proves that the defaults for
    // nobody were not kept as the screen's state.
    const tips = await screen.findByRole('switch', { name: 'Health Tips' });
    expect(tips).not.toBeChecked();
    await user.click(tips);
    expect(db.writes.map((w) => w.path)).toEqual(['facilities/f1/notificationPreferences/p1']);
    expect(db.writes[0].data).toMatchObject({
      patientId: 'p1',
      healthTips: true,
      preferredChannel: 'sms',
    });
  });

  it('keeps a stored channel it does not know out of what it saves', async () => {
    const db = new ScriptedPreference();
    db.document = { patientId: 'p1', facilityId: 'f1', preferredChannel: 'telegram' };
    const { user } = renderSettings(db);
    await user.click(await screen.findByRole('switch', { name: 'Health Tips' }));
    expect(db.writes).toHaveLength(1);
    // The unknown channel is left out rather than replaced by a default such as 'push'. Together
    // with the merge flag checked below, that leaves the stored value alone.
    expect(db.writes[0].data).not.toHaveProperty('preferredChannel');
    expect(db.writes[0].merge).toBe(true);
  });

  it('shows the failed read with "Retry", saves nothing, and reads again on retry', async () => {
    const db = new ScriptedPreference();
    db.document = { patientId: 'p1', facilityId: 'f1', healthTips: false };
    db.failGet = new Error('unavailable: the backend could not be reached');
    const { user } = renderSettings(db);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(db.writes).toEqual([]);

    // Cleared before the click because Retry reads again straight away.
    db.failGet = undefined;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Health Tips is off in the document but on by default, so this passes only once the stored
    // document has been read.
    await waitFor(() => expect(toggle('Health Tips')).not.toBeChecked());
    expect(db.writes).toEqual([]);
  });
});

/*
 * Exercises the facilities screen with a signed-in user and stubbed repositories, following a
 * failed read and its retry, an empty result and a facility with no name. The tests control the
 * links that are returned, while the facility lookup always succeeds with one prepared clinic.
 */
import { DateTime } from '@halda/shared-core/models/kit';
import { Facility } from '@halda/shared-core/models/facility';
import type { Platform } from '@halda/shared-core/platform/platform';
import { override } from '@halda/shared-core/providers/kit';
import {
  facilityRepositoryProvider,
  patientLinkRepositoryProvider,
} from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import type { PatientLinkRepository } from '@halda/shared-core/repositories/patientLinkRepository';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { accountLink } from '../../testing/sessionFixture';
import { FacilitiesScreen } from './FacilitiesScreen';

const clinic = (name: string) =>
  new Facility({
    facilityId: 'f1',
    name,
    country: 'India',
    timezone: 'Asia/Kolkata',
    currencyCode: 'INR',
    createdAt: DateTime.parse('2024-01-01T00:00:00.000Z'),
  });

/**
 * The user is set before rendering because the screen reads links only for a signed-in user. The
 * lookup ignores the id it is given, so links in these tests should use 'f1' to agree with the
 * clinic.
 */
function renderFacilities(
  getLinks: () => Promise<ReturnType<typeof accountLink>[]>,
  name = 'Sunrise Clinic',
) {
  const auth = new ScriptedAuthService();
  auth.setUser({ uid: 'u1', phoneNumber: '+919800000001' });
  return renderScreen({
    at: '/profile/facilities',
    routes: [{ path: '/profile/facilities', element: <FacilitiesScreen /> }],
    overrides: [
      override(platformProvider, { auth } as unknown as Platform),
      override(patientLinkRepositoryProvider, {
        getLinksForAuthUid: getLinks,
      } as unknown as PatientLinkRepository),
      override(facilityRepositoryProvider, { getFacility: () => Promise.resolve(clinic(name)) }),
    ],
  });
}

describe('FacilitiesScreen', () => {
  it('says it could not load, rather than "No facilities yet", and loads again on "Retry"', async () => {
    // The stub reads this flag on each call, so switching it off before the click makes the second
    // read succeed without rendering again.
    let fail = true;
    const { user } = renderFacilities(() =>
      fail ? Promise.reject(new Error('unavailable')) : Promise.resolve([accountLink('f1', 'p1')]),
    );
    expect(await screen.findByText('Unable to load facilities.')).toBeInTheDocument();
    expect(screen.queryByText('No facilities yet')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Sunrise Clinic')).toBeInTheDocument();
  });

  // Counterpart of the failure test: an empty list that was really read may say there are no
  // facilities.
  it('shows the empty state after a successful read of no links', async () => {
    renderFacilities(() => Promise.resolve([]));
    expect(await screen.findByText('No facilities yet')).toBeInTheDocument();
  });

  it('shows "?" for a facility without a name, and its details in a dialog', async () => {
    const { user } = renderFacilities(() => Promise.resolve([accountLink('f1', 'p1')]), '');
    expect(await screen.findByText('?')).toBeInTheDocument();
    // With an empty name the card is found by its country and timezone line instead. The dialog is
    // then checked by its combined text, because label and value sit in different elements.
    await user.click(screen.getByRole('button', { name: /India, Asia\/Kolkata/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Country: India');
    expect(dialog).toHaveTextContent('Currency: INR');
  });
});

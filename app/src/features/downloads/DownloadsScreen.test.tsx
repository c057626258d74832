/*
 * Renders the downloads screen at its route with stubbed providers and checks what a patient sees
 * when the read fails, when it returns no events and when no account is linked. Each test supplies
 * its own event read, so the outcome is decided there and the rest of the setup is shared.
 */
import type { Platform } from '@halda/shared-core/platform/platform';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { eventRepositoryProvider } from '@halda/shared-core/providers/timelineProviders';
import type { EventRepository } from '@halda/shared-core/repositories/eventRepository';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { DownloadsScreen } from './DownloadsScreen';

/**
 * Passing false for linked sets both ids to null. The repository stub has just the one method the
 * screen calls, hence the casts.
 */
function renderDownloads(fetch: EventRepository['fetchPatientEvents'], linked = true) {
  return renderScreen({
    at: '/downloads',
    routes: [{ path: '/downloads', element: <DownloadsScreen /> }],
    overrides: [
      override(platformProvider, { storage: {} } as unknown as Platform),
      override(patientIdProvider, linked ? 'p1' : null),
      override(patientFacilityIdProvider, linked ? 'f1' : null),
      override(eventRepositoryProvider, {
        fetchPatientEvents: fetch,
      } as unknown as EventRepository),
    ],
  });
}

describe('DownloadsScreen', () => {
  it('shows its error panel when the events cannot be read, not "No documents found"', async () => {
    renderDownloads(() => Promise.reject(new Error('permission-denied')));
    expect(await screen.findByText('Unable to load documents')).toBeInTheDocument();
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    // The query variant returns null for absent text, where the get variant would throw.
    expect(screen.queryByText('No documents found')).toBeNull();
  });

  it('says "No documents found" under both tabs for a patient without attachments', async () => {
    const { user } = renderDownloads(() => Promise.resolve([]));
    expect(await screen.findByText('No documents found')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Other' }));
    expect(screen.getByText('No documents found')).toBeInTheDocument();
  });

  // Nothing is awaited: without ids the screen renders its prompt on the first pass. The flag
  // would turn true if the repository were called.
  it('asks an unlinked user to link first, and reads nothing', () => {
    let asked = false;
    renderDownloads(() => {
      asked = true;
      return Promise.resolve([]);
    }, false);
    expect(screen.getByText('Please link your account first.')).toBeInTheDocument();
    expect(asked).toBe(false);
  });
});

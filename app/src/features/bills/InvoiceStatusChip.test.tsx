/*
 * Checks that the chip's label for an unknown status is translated, in the three languages of the
 * cases.
 */
import { screen } from '@testing-library/react';
import { installTranslationHook } from '@halda/shared-core/ui/i18n/haldaTr';
import { translationHook } from '@halda/shared-core/ui/i18n/translationHook';
import { renderScreen } from '../../testing/renderScreen';
import { InvoiceStatusChip } from './InvoiceStatusChip';

describe('InvoiceStatusChip', () => {
  it.each([
    ['en', 'Unknown'],
    ['hi', 'अज्ञात'],
    ['gu', 'અજ્ઞાત'],
  ])('names a status the app does not know in %s as %s', (locale, shown) => {
    installTranslationHook(translationHook);
    // The installed hook outlives the render, so it is removed when the case ends, whether it
    // passed or failed.
    onTestFinished(() => installTranslationHook(null));
    renderScreen({
      at: '/',
      routes: [{ path: '/', element: <InvoiceStatusChip status="unknown" /> }],
      locale,
    });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

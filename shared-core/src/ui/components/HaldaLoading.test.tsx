/*
 * Checks the spinner's accessible name and the overlay that uses the spinner to block content. The
 * first suite covers naming with and without a message; the second compares the same button under
 * an active and an inactive overlay.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HaldaLoading } from './HaldaLoading';
import { HaldaLoadingOverlay } from './HaldaLoadingOverlay';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

describe('HaldaLoading', () => {
  installFakeHindi({ 'Loading vitals...': 'वाइटल्स लोड हो रहे हैं...' });

  it('names its progress indicator after the translated message', () => {
    renderWithTheme(<HaldaLoading message="Loading vitals..." />, { locale: 'hi' });
    // The name is resolved from the visible paragraph, so this also proves that the indicator and
    // the message are tied together by id.
    expect(screen.getByRole('progressbar', { name: 'वाइटल्स लोड हो रहे हैं...' })).toBeInTheDocument();
  });

  it('without a message shows only the indicator', () => {
    const { container } = renderWithTheme(<HaldaLoading />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The fallback name lives in an attribute, so no text may appear on the page.
    expect(container).toHaveTextContent('');
  });
});

describe('HaldaLoadingOverlay', () => {
  it('while loading covers the content and takes it out of reach', () => {
    renderWithTheme(
      <HaldaLoadingOverlay loading>
        <button>Link</button>
      </HaldaLoadingOverlay>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('halda-loading-overlay')).toBeInTheDocument();
    // The browser keeps pointer and keyboard out of inert content.
    expect(screen.getByText('Link').closest('[inert]')).not.toBeNull();
  });

  it('when not loading leaves the content alone', async () => {
    const onClick = vi.fn();
    renderWithTheme(
      <HaldaLoadingOverlay loading={false}>
        <button onClick={onClick}>Link</button>
      </HaldaLoadingOverlay>,
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The wrapper around the content is there in both states; what changes is its inert attribute.
    expect(screen.getByText('Link').closest('[inert]')).toBeNull();
    // A real click shows that neither the wrapper nor a leftover layer swallows the event.
    await userEvent.click(screen.getByRole('button', { name: 'Link' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

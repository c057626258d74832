import '@testing-library/jest-dom/vitest';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import { render, screen } from '@testing-library/react';
import { useAppLocalizations } from './useAppLocalizations';

function QueueLine({ count }: { count: number }) {
  return <p>{useAppLocalizations().peopleAheadOfYou(count)}</p>;
}

describe('useAppLocalizations', () => {
  it('speaks the language of the nearest locale', () => {
    const { rerender } = render(
      <LocaleContext.Provider value="hi">
        <QueueLine count={0} />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('आपसे आगे 0 व्यक्ति है')).toBeInTheDocument();
    rerender(
      <LocaleContext.Provider value="en">
        <QueueLine count={0} />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText('0 people ahead of you')).toBeInTheDocument();
  });

  it('speaks English without a locale', () => {
    render(<QueueLine count={1} />);
    expect(screen.getByText('1 person ahead of you')).toBeInTheDocument();
  });
});

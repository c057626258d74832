/*
 * Renders one small component per hook and checks that its text follows the surrounding
 * `LocaleContext`. Both hooks go through the same two tests, fed by a table that holds the
 * component and its expected Hindi, English and no-provider texts.
 */
import '@testing-library/jest-dom/vitest';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import { render, screen } from '@testing-library/react';
import { useQueueLocalizations } from './queueLocalizations';
import { useAppLocalizations } from './useAppLocalizations';

/**
 * Zero is a telling count here, since it is singular in Hindi and plural in English.
 */
function QueueLine({ count }: { count: number }) {
  return <p>{useQueueLocalizations().peopleAheadOfYou(count)}</p>;
}

function HomeTab() {
  return <p>{useAppLocalizations().navHome}</p>;
}

describe.each([
  ['useAppLocalizations', () => <HomeTab />, ['होम', 'Home', 'Home']],
  [
    'useQueueLocalizations',
    () => <QueueLine count={0} />,
    ['आपसे आगे 0 व्यक्ति है', '0 people ahead of you', '0 people ahead of you'],
  ],
])('%s', (_hook, Line, [hindi, english, withoutLocale]) => {
  it('speaks the language of the nearest locale', () => {
    const { rerender } = render(
      <LocaleContext.Provider value="hi">
        <Line />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText(hindi)).toBeInTheDocument();
    // Rerendering keeps the component mounted, so this shows that a change of locale reaches a
    // line already on screen.
    rerender(
      <LocaleContext.Provider value="en">
        <Line />
      </LocaleContext.Provider>,
    );
    expect(screen.getByText(english)).toBeInTheDocument();
  });

  it('speaks English without a locale', () => {
    render(<Line />);
    expect(screen.getByText(withoutLocale)).toBeInTheDocument();
  });
});

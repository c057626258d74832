/*
 * Checks that date pickers take their month names from the app's language, even when a screen
 * nests a `LocalizationProvider` without a locale of its own. The language reaches that inner
 * provider through the theme's default props.
 */
import { HaldaTheme } from '@halda/shared-core/theme/HaldaTheme';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { render, screen } from '@testing-library/react';
import { ToolkitLocalization } from './toolkitLocalization';

describe('ToolkitLocalization', () => {
  it.each([
    ['en', 'March 2024'],
    ['hi', 'मार्च 2024'],
    ['gu', 'માર્ચ 2024'],
  ] as const)('a date picker inside it names the months in %s', async (locale, month) => {
    render(
      <ThemeProvider theme={HaldaTheme.build('light', 'comfortable')}>
        <ToolkitLocalization locale={locale}>
          {/* A screen's own provider, as the date-of-birth picker has. */}
          <LocalizationProvider dateAdapter={AdapterDateFns}>
            <DateCalendar defaultValue={new Date(2024, 2, 5)} />
          </LocalizationProvider>
        </ToolkitLocalization>
      </ThemeProvider>,
    );
    // Hindi and Gujarati wording loads asynchronously, so the first drawing may be in English;
    // `findByText` waits for the translated heading. Month index 2 is March.
    expect(await screen.findByText(month)).toBeInTheDocument();
  });
});

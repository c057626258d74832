/*
 * Renders a box whose `sx` names three of the palette's added tokens, then compares the computed
 * colours with the role table for the same brightness. The expected values come from `rolesFor`,
 * so recolouring a role needs no change here.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { HaldaTheme } from './HaldaTheme';
import { rolesFor } from './haldaPalette';

/**
 * Computed styles report colours as `rgb(r, g, b)`, so the hex text is cut after its `#`:
 * '#E3F3EF' becomes "rgb(227, 243, 239)".
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('palette tokens in sx', () => {
  it.each(['light', 'dark'] as const)('resolve to the %s colours on the page', (brightness) => {
    const roles = rolesFor(brightness);
    render(
      <ThemeProvider theme={HaldaTheme.build(brightness, 'compact')}>
        <Box
          data-testid="drawn"
          sx={{
            color: 'text.tertiary',
            bgcolor: 'background.primarySurface',
            border: '1px solid',
            borderColor: 'border',
          }}
        />
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('drawn'));
    expect({
      color: style.color,
      background: style.backgroundColor,
      border: style.borderTopColor,
    }).toEqual({
      color: rgb(roles.textTertiary),
      background: rgb(roles.primarySurface),
      border: rgb(roles.border),
    });
  });
});

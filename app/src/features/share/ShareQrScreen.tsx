/*
 * Displays a share token, handed over by navigation, as a QR code with its remaining time and
 * scope. The token travels as a passed object and not in the address, so "/share/qr" can be opened
 * without one; the request screen is then rendered in place, without a redirect. The inner
 * component is mounted only with a token and therefore has no empty case to handle.
 */
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { ShareToken, sharePayload } from '@halda/shared-core/models/shareToken';
import { rolesFor } from '@halda/shared-core/theme/haldaPalette';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaQrCode } from '@halda/shared-core/ui/components/HaldaQrCode';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useState } from 'react';
import { usePassedObject } from '../../routing/appNavigation';
import { ShareRequestScreen } from './ShareRequestScreen';
import { expiryText, scopeLabel } from './shareChoices';

/**
 * Dark modules on the white panel in both themes: the dark theme's text colour is light and
 * would leave nothing for a scanner to read.
 */
const moduleColor = rolesFor('light').textPrimary;

/** "/share/qr": the token as a QR code; without a token, the request screen instead. */
export function ShareQrScreen() {
  const passed = usePassedObject();
  // The class check rejects a missing object as well as a plain one that merely has the same
  // fields. The code view is a component of its own, so its hooks are not skipped conditionally by
  // this early return.
  if (!(passed instanceof ShareToken)) return <ShareRequestScreen />;
  return <ShareQr token={passed} />;
}

function ShareQr({ token }: { token: ShareToken }) {
  const tr = useHaldaTr();
  const theme = useTheme();
  // Worked out once, when the view mounts, and kept through later renders, so the text does not
  // count down. A 24-hour token opened a few seconds after it was issued reads "Expires in 23h
  // 59m", because started minutes are rounded down.
  const [expiry] = useState(() => expiryText(token.expiresAt, Date.now()));
  // The amber of the card, one step towards the text colour so it stays readable on its tint.
  const amberText =
    theme.palette.mode === 'dark' ? theme.palette.warning.light : theme.palette.warning.dark;
  // The panel uses a fixed white instead of the theme's paper colour, because the module colour is
  // fixed as well and the two must contrast. The code's label is its accessible name, by which the
  // tests find it. The scope line is joined at run time, so its two parts are translated
  // separately before they are put together.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Share Access" />
      <Box
        component="main"
        sx={{
          flex: 1,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <T sx={{ color: 'text.secondary' }}>Staff Scan Only</T>
        <Box
          sx={{
            bgcolor: 'common.white',
            border: '2px solid',
            borderColor: 'brand.main',
            borderRadius: '24px',
            p: 3,
            boxShadow: `0 8px 24px ${alpha(theme.palette.brand.main, theme.palette.mode === 'dark' ? 0.35 : 0.15)}`,
          }}
        >
          <HaldaQrCode
            text={sharePayload(token)}
            size={240}
            moduleColor={moduleColor}
            finderColor={theme.palette.brand.main}
            label={tr('Share Access')}
          />
        </Box>
        <Box
          sx={{
            width: '100%',
            maxWidth: 420,
            boxSizing: 'border-box',
            p: 2,
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.warning.main, 0.1),
            textAlign: 'center',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
            <TimerOutlinedIcon sx={{ color: amberText }} aria-hidden />
            <T sx={{ color: amberText, fontWeight: 600 }}>{expiry}</T>
          </Box>
          <T variant="body2" sx={{ mt: 0.5 }}>
            {`${tr('Scope: ')}${tr(scopeLabel(token.scope))}`}
          </T>
        </Box>
        <T variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          Show this code to a doctor or nurse to grant temporary access.
        </T>
      </Box>
    </Box>
  );
}

// The floor of the first-screen bench: React and Material UI drawing the same sign-in fields as
// "/login" (logo, title, country button, number input with its error line, busy-able button)
// and nothing else: no router, shared state, translation, platform or app code.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Created once outside the component, so renders do not rebuild the theme.
 */
const theme = createTheme({ palette: { primary: { main: '#0F766E' } } });

/**
 * Keeps its whole state locally. Pressing the button either shows the error line or swaps the
 * button's label for a spinner; no request is made.
 */
function SignIn() {
  // Holds digits only, because the input's change handler strips everything else before storing:
  // typing "98-7a" leaves "987".
  const [phone, setPhone] = useState('');
  // Null means no error; the same value drives both the field's error styling and the helper text
  // below it.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const send = () => {
    // Counts the digits left after stripping: "987" has three and sets the error, while "9876" has
    // four and sets busy.
    if (phone.length < 4) setError('Enter a valid phone number');
    else setBusy(true);
  };
  // The two boxes with `flex: 1` split the spare height equally, one above the logo and one
  // between the titles and the form. With 300 pixels to spare, each takes 150. The button's fixed
  // height keeps the layout still when the spinner replaces its text.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <img src="/assets/images/halda_care_logo.png" alt="" width={100} height={100} />
      <Typography
        component="h1"
        sx={{ mt: 2, fontSize: 28, fontWeight: 700, color: 'primary.main' }}
      >
        Halda Care
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>Your health timeline</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%', maxWidth: 480 }}>
        <Typography id="label" sx={{ mb: 1 }}>
          Your phone number
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ButtonBase sx={{ height: 48, px: 1, border: 1, borderRadius: '8px' }}>
            <span>IN</span> +91 <ArrowDropDownIcon aria-hidden />
          </ButtonBase>
          <FormControl fullWidth error={error !== null}>
            <OutlinedInput
              value={phone}
              placeholder="Phone number"
              onChange={(event) => setPhone(event.target.value.replace(/\D/g, ''))}
              inputProps={{ inputMode: 'tel', 'aria-labelledby': 'label' }}
            />
            {error ? <FormHelperText>{error}</FormHelperText> : null}
          </FormControl>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          sx={{ mt: 3, height: 44 }}
          onClick={send}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Get OTP'}
        </Button>
      </Box>
      <Box sx={{ height: 48 }} />
    </Box>
  );
}

// The page must contain an element with id `root`; the `!` only silences the type check, and
// `createRoot` throws on null. `CssBaseline` sits inside the theme provider so that its global
// styles come from this theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SignIn />
    </ThemeProvider>
  </StrictMode>,
);

/*
 * Gets a link code from the camera or from a dialog and passes it to one shared linking flow.
 * Barcode texts from the scanner and typed text both go through parseLinkCode, and the flow
 * supplies the loading state and the error shown under the camera area. The scanner's status
 * decides between the live video and a panel saying the camera is unavailable. Typing stays
 * possible in either case. While a code is being linked, further scans are dropped.
 */
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NoPhotographyOutlinedIcon from '@mui/icons-material/NoPhotographyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { parseLinkCode } from '@halda/shared-core/utils/parseLinkCode';
import { useCallback, useRef, useState } from 'react';
import { LinkCodeDialog } from './LinkCodeDialog';
import { LinkErrorBox } from './LinkErrorBox';
import type { BarcodeReader } from './scanner/qrScanner';
import { useQrScanner } from './scanner/useQrScanner';
import { loadZxingReader } from './scanner/zxingReader';
import { useLinkCodeFlow } from './useLinkCodeFlow';

export interface QrScanScreenProps {
  /** The barcode reader; the bundled ZXing reader unless a test gives another. */
  readonly loadReader?: () => Promise<BarcodeReader>;
}

/** "/link/qr": scans the reception's QR code, or takes the code typed in a dialog. */
export function QrScanScreen({ loadReader = loadZxingReader }: QrScanScreenProps) {
  const tr = useHaldaTr();
  const videoRef = useRef<HTMLVideoElement>(null);
  const { loading, isBusy, error, setError, link } = useLinkCodeFlow();
  const [typing, setTyping] = useState(false);

  // Memoised because it is handed to the scanner hook, so its identity changes only when one of
  // the flow's functions does.
  const onBarcodes = useCallback(
    (texts: string[]) => {
      // The camera keeps reading during a request. isBusy is a function and answers for the moment
      // of the call, whereas loading would be the value from the render that created this
      // callback. Returning here also keeps a stray barcode from raising an error over a running
      // link.
      if (isBusy()) return;
      for (const text of texts) {
        // An empty text is skipped without parsing. For a frame of "Wi-Fi: clinic" and
        // "HALDA-LINK:482913" the first gives no code and the second gives 482913.
        const code = text ? parseLinkCode(text) : null;
        if (code) {
          // Leaving at the first code means one frame starts at most one link and never reaches
          // the error below.
          void link(code);
          return;
        }
      }
      // Reached when no text in the frame held a code, so one unrelated barcode beside a valid one
      // causes no message.
      setError('This QR code is not a Halda Care link code.');
    },
    [link, isBusy, setError],
  );
  const status = useQrScanner(videoRef, onBarcodes, loadReader);

  const onTyped = (typed: string) => {
    // The dialog closes before the text is judged, so a refusal is shown on the screen itself and
    // the user reopens the dialog to try again.
    setTyping(false);
    const code = parseLinkCode(typed);
    if (code) void link(code);
    else setError('Enter the 6-digit code from reception.');
  };

  // One element used in two places: always below the camera area, and also inside the panel when
  // the camera is unavailable.
  const enterInstead = (
    <Button startIcon={<KeyboardIcon />} onClick={() => setTyping(true)}>
      {tr('Enter the code instead')}
    </Button>
  );

  // The video element is mounted for every status except "unavailable", which gives the scanner
  // its ref from the first render. The loading layer is drawn over the video instead of replacing
  // it, so the element keeps its stream while a code is being linked.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Scan QR Code" />
      <Box
        component="main"
        sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {status === 'unavailable' ? (
          <Box
            sx={{
              flex: 1,
              minHeight: 240,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              bgcolor: 'background.surfaceVariant',
            }}
          >
            <NoPhotographyOutlinedIcon sx={{ fontSize: 48 }} aria-hidden />
            <T>Camera is not available on this device.</T>
            {enterInstead}
          </Box>
        ) : (
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: 240,
              borderRadius: '12px',
              overflow: 'hidden',
              bgcolor: '#000000',
            }}
          >
            <video
              ref={videoRef}
              muted
              playsInline
              aria-label={tr('Scan QR Code')}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
            {loading ? (
              <Box
                role="status"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: 'rgba(0, 0, 0, 0.54)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 1.5,
                  color: '#FFFFFF',
                }}
              >
                <CircularProgress size={32} sx={{ color: '#FFFFFF' }} />
                <T>Linking account...</T>
              </Box>
            ) : null}
          </Box>
        )}
        {error ? <LinkErrorBox message={error} /> : null}
        {enterInstead}
        <Box
          sx={{
            p: 2,
            borderRadius: '12px',
            bgcolor: 'background.primarySurface',
          }}
        >
          <T sx={{ fontWeight: 600, color: 'primary.main', mb: 0.5 }}>Where to find the QR code?</T>
          <T variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {'• Ask the reception desk to show your app link QR\n• The QR is valid for 15 minutes'}
          </T>
        </Box>
      </Box>
      <LinkCodeDialog open={typing} onCancel={() => setTyping(false)} onLink={onTyped} />
    </Box>
  );
}

/*
 * Shows a PDF given as bytes as a scrolling list of page canvases, under a toolbar for printing,
 * sharing and choosing the paper. The viewer opens the bytes into a preview object in an effect,
 * keeps it in state and hands it to one page component per page, which draws itself into its own
 * canvas. The viewer owns the preview and closes it when the bytes change or it unmounts, so pages
 * may use it only while mounted below it. Format and orientation feed only the aspect ratio of the
 * page boxes, while print and share work straight from the bytes.
 */
import IosShare from '@mui/icons-material/IosShare';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { openPdfPreview, type PdfPreview } from '@halda/shared-core/services/pdfPreview/pdfPreview';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { canPrint, printPdf, sharePdf } from './pdfActions';

/** Page formats in points. A change of format or orientation keeps the same bytes. */
const formats = {
  A4: { width: 595.2756, height: 841.8898 },
  Letter: { width: 612, height: 792 },
} as const;
/**
 * These keys double as the values of the format menu items, and the change handler casts to this
 * type unchecked. A new format therefore needs both an entry in the table and a menu item with the
 * same spelling.
 */
type Format = keyof typeof formats;
type Orientation = 'portrait' | 'landscape';

/**
 * Serves both as the width passed to the page drawing and as the largest width of the page box. On
 * a narrower screen the finished canvas is scaled down by its style rather than drawn again.
 */
const previewWidth = 560;

/**
 * Draws one page after the canvas has mounted, centred in a white box that already has the page's
 * shape, so the list keeps its layout while drawing is still running.
 */
function PreviewPage({
  preview,
  number,
  aspect,
}: {
  preview: PdfPreview;
  /**
   * Counted from 1; the list passes its zero-based index plus one, so index 0 is page 1.
   */
  number: number;
  /**
   * Width divided by height, so values below 1 are upright pages.
   */
  aspect: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const tr = useHaldaTr();
  // The aspect is left out of the dependencies on purpose of cost: a new format or orientation
  // reshapes the box without drawing the page again.
  useEffect(() => {
    if (!canvas.current) return;
    // A page that fails is only logged and its box stays in the list, so one bad page does not
    // take the others away. The ref is read again on success because the canvas may be gone by
    // then.
    preview.drawPage(number, canvas.current, previewWidth).then(
      () => canvas.current?.setAttribute('data-drawn', 'true'),
      (error: unknown) => debugLog(`PDF page ${number} not drawn: ${describeError(error)}`),
    );
  }, [preview, number]);
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: previewWidth,
        aspectRatio: String(aspect),
        bgcolor: '#FFFFFF',
        boxShadow: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`${tr('Page')} ${number}`}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      />
    </Box>
  );
}

/** A scrolling preview of a PDF's pages with print, share and the page format choices. */
export function HaldaPdfViewer({ bytes }: { bytes: Uint8Array }) {
  const tr = useHaldaTr();
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [format, setFormat] = useState<Format>('A4');
  const [orientation, setOrientation] = useState<Orientation>('portrait');
  const [shareFailed, setShareFailed] = useState(false);
  useEffect(() => {
    // Held in the effect's closure, not read from state, so that the cleanup closes exactly the
    // preview this run opened.
    let open: PdfPreview | null = null;
    let shown = true;
    openPdfPreview(bytes).then(
      (opened) => {
        open = opened;
        // When the cleanup ran before opening finished, it found nothing to close, so the late
        // preview is closed here instead of being put into state.
        if (shown) setPreview(opened);
        else void opened.close();
      },
      (error: unknown) => shown && setFailed(describeError(error)),
    );
    // Clearing the flag first also keeps a late failure of the old bytes from being shown.
    return () => {
      shown = false;
      void open?.close();
    };
  }, [bytes]);
  const paper = formats[format];
  // A4 upright gives 595.2756 / 841.8898, about 0.707, so a box 560 wide is about 792 high;
  // landscape swaps the sides to about 1.414 and a height of about 396.
  const aspect =
    orientation === 'portrait' ? paper.width / paper.height : paper.height / paper.width;
  // A share sheet the user cancels resolves normally in sharePdf, so only real failures reach this
  // handler, which logs the details and shows a general message.
  const share = () =>
    sharePdf(bytes).catch((error: unknown) => {
      debugLog(`Sharing the PDF failed: ${describeError(error)}`);
      setShareFailed(true);
    });
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Stack
        direction="row"
        spacing={1}
        alignItems="center"
        role="toolbar"
        aria-label={tr('Report actions')}
        sx={{ px: 2, py: 1, borderBottom: 1, borderColor: 'divider', flexWrap: 'wrap' }}
      >
        {canPrint() ? (
          <Tooltip title={tr('Print')}>
            <IconButton aria-label={tr('Print')} onClick={() => printPdf(bytes)}>
              <Print />
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title={tr('Share')}>
          <IconButton aria-label={tr('Share')} onClick={() => void share()}>
            <IosShare />
          </IconButton>
        </Tooltip>
        <TextField
          select
          size="small"
          label={tr('Page format')}
          value={format}
          onChange={(event) => setFormat(event.target.value as Format)}
          sx={{ minWidth: 120 }}
        >
          <MenuItem value="A4">A4</MenuItem>
          <MenuItem value="Letter">Letter</MenuItem>
        </TextField>
        <TextField
          select
          size="small"
          label={tr('Orientation')}
          value={orientation}
          onChange={(event) => setOrientation(event.target.value as Orientation)}
          sx={{ minWidth: 140 }}
        >
          <MenuItem value="portrait">{tr('Portrait')}</MenuItem>
          <MenuItem value="landscape">{tr('Landscape')}</MenuItem>
        </TextField>
      </Stack>
      <Box
        role="region"
        aria-label={tr('Report preview')}
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', bgcolor: 'action.hover', p: 2 }}
      >
        {failed !== null ? (
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {failed}
          </Typography>
        ) : preview === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={tr('Loading')} />
          </Box>
        ) : (
          <Stack spacing={2} alignItems="center" aria-label={tr('Report pages')} role="list">
            {Array.from({ length: preview.pageCount }, (_, at) => (
              <Box
                role="listitem"
                key={at}
                sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}
              >
                <PreviewPage preview={preview} number={at + 1} aspect={aspect} />
              </Box>
            ))}
          </Stack>
        )}
      </Box>
      <Snackbar
        open={shareFailed}
        autoHideDuration={4000}
        onClose={() => setShareFailed(false)}
        message={tr('Could not share the report')}
      />
    </Stack>
  );
}

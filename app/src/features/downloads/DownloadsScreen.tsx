/*
 * Lists the documents attached to a patient's care events and downloads one on request. The
 * patient and facility ids form the key of a load that fetches the events and reduces them to
 * documents; its status picks between spinner, error panel and cards. A click on a card hands the
 * document back to the screen, which runs the download and reports on it through a single message
 * state shown in a snackbar. An unlinked user gets a prompt instead, and no events are fetched.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import FileDownload from '@mui/icons-material/FileDownloadOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { documentDownloaderProvider } from '@halda/shared-core/providers/profileProviders';
import { eventRepositoryProvider } from '@halda/shared-core/providers/timelineProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useKeyedLoad } from '@halda/shared-core/ui/useKeyedLoad';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { useState } from 'react';
import { documentsOf, type AttachedDocument } from './documentList';

/**
 * Null means no message. The failed flag sets both the colour of the bar and whether it closes by
 * itself.
 */
type Message = { readonly text: string; readonly failed: boolean } | null;

function DocumentCards({
  documents,
  onDownload,
}: {
  documents: readonly AttachedDocument[];
  /**
   * The type demands a url, so a document without one cannot be passed on by mistake.
   */
  onDownload: (document: AttachedDocument & { url: string }) => void;
}) {
  const tr = useHaldaTr();
  if (documents.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>
        {tr('No documents found')}
      </Typography>
    );
  }
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {documents.map((document) => {
        // Taken into a constant so that the check in the click handler narrows it to a string. A
        // document without a url is still listed, with its button disabled; the span around that
        // button gives the tooltip an element that still receives pointer events.
        const { url } = document;
        return (
          <Box component="li" key={document.eventId}>
            <HaldaCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <PictureAsPdf aria-hidden sx={{ color: 'error.main' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
                    {document.name}
                  </Typography>
                  <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                    {document.date}
                  </Typography>
                </Box>
                <Tooltip title={tr('Download')}>
                  <span>
                    <IconButton
                      aria-label={`${tr('Download')} ${document.name}`}
                      disabled={url === undefined}
                      onClick={() => url !== undefined && onDownload({ ...document, url })}
                    >
                      <FileDownload />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            </HaldaCard>
          </Box>
        );
      })}
    </Box>
  );
}

/** "/downloads": the documents attached to the patient's care events. */
export function DownloadsScreen() {
  const tr = useHaldaTr();
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  const events = useWatch(eventRepositoryProvider);
  const downloadDocument = useWatch(documentDownloaderProvider);
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState<Message>(null);
  const linked = patientId !== null && facilityId !== null;
  // The key is null until both ids exist, and the non-null assertions in the loader rely on it not
  // running for a null key. JSON keeps pairs apart that plain joining would merge: 'a' with 'bc'
  // and 'ab' with 'c' would both give 'abc'.
  const [loaded] = useKeyedLoad(linked ? JSON.stringify([facilityId, patientId]) : null, () =>
    events.fetchPatientEvents(facilityId!, patientId!).then(documentsOf),
  );

  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!linked) {
    return (
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography>{tr('Please link your account first.')}</Typography>
      </Box>
    );
  }

  // The progress message has no time limit and is cleared when the download succeeds or replaced
  // when it fails. After the wait the screen may be gone, so state is set only while it is still
  // shown; the failure is logged either way. Errors end here, which lets the caller discard the
  // promise.
  const download = async (document: AttachedDocument & { url: string }) => {
    setMessage({ text: tr('Downloading file...'), failed: false });
    try {
      await downloadDocument(document);
      if (stillShown()) setMessage(null);
    } catch (error) {
      debugLog(`Could not download ${document.name}: ${describeError(error)}`);
      if (stillShown()) {
        setMessage({ text: tr('Could not download the file. Please try again.'), failed: true });
      }
    }
  };

  // Both tabs control one panel, whose label follows the selection: tab 1 gives 'downloads-tab-1',
  // which must match the id of that tab. In the snackbar a click elsewhere is ignored, so starting
  // to use the page does not hide the message; a failure closes after 4 seconds.
  return (
    <Box component="main">
      <HaldaAppBar title="Downloads" />
      <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={tr('Lab Reports')} id="downloads-tab-0" aria-controls="downloads-panel" />
        <Tab label={tr('Other')} id="downloads-tab-1" aria-controls="downloads-panel" />
      </Tabs>
      <Box role="tabpanel" id="downloads-panel" aria-labelledby={`downloads-tab-${tab}`}>
        {loaded.status === 'loading' ? (
          <HaldaLoading size={32} />
        ) : loaded.status === 'failed' ? (
          <Box
            sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
          >
            <ErrorOutline aria-hidden sx={{ fontSize: 48, color: 'error.main' }} />
            <Typography sx={{ fontWeight: 600 }}>{tr('Unable to load documents')}</Typography>
            <Typography sx={{ color: 'text.secondary' }}>{tr('Please try again later')}</Typography>
          </Box>
        ) : (
          <DocumentCards
            documents={tab === 0 ? loaded.value : []}
            onDownload={(document) => void download(document)}
          />
        )}
      </Box>
      <Snackbar
        open={message !== null}
        autoHideDuration={message?.failed ? 4000 : null}
        onClose={(_event, reason) => reason !== 'clickaway' && setMessage(null)}
      >
        <SnackbarContent
          message={message?.text ?? ''}
          sx={message?.failed ? { bgcolor: 'error.main', color: 'common.white' } : undefined}
        />
      </Snackbar>
    </Box>
  );
}

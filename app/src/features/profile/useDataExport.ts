/*
 * Runs one export from request to saved file and reports each stage through `show`: a progress
 * message first, then either an error or a lasting success message with two actions. Both actions
 * work on the text held in memory from that run, so they need no second backend call. Once
 * `stillShown()` is false the outcome is no longer reported, though the work itself is not
 * cancelled.
 */
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  dataExportRepositoryProvider,
  fileSaverProvider,
} from '@halda/shared-core/providers/profileProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { exportFileName, exportJson } from '@halda/shared-core/utils/fileSaving';
import { toUserErrorMessage } from '@halda/shared-core/utils/userErrorMessage';
import { useCallback } from 'react';
import type { ProfileMessage } from './ProfileMessageBar';

/**
 * `_exportData`: the backend's answer saved as `my-health-data.json` in the app's private storage,
 * replacing an earlier export; the message offers the text for copying and the file for download.
 * A failed call writes nothing, so an earlier export stays as it was.
 */
export function useDataExport(show: (message: ProfileMessage) => void) {
  const tr = useHaldaTr();
  const repository = useWatch(dataExportRepositoryProvider);
  const saver = useWatch(fileSaverProvider);
  const stillShown = useStillShown();

  return useCallback(
    async (facilityId: string, patientId: string) => {
      show({ text: tr('Preparing your data export...'), tone: 'plain' });
      let text: string;
      let fileName: string;
      try {
        // Saving starts only after the answer has arrived and been turned into text. Both steps
        // share one `try`, so a failed save is reported in the same way as a failed call.
        text = exportJson(await repository.exportPatientData(facilityId, patientId));
        fileName = await saver.saveTextFile(text, exportFileName);
      } catch (error) {
        if (stillShown()) {
          show({
            text: tr(toUserErrorMessage(error, 'Export failed. Please try again.')),
            tone: 'danger',
          });
        }
        // Returns whether or not the error was shown; otherwise the code below would go on to
        // report success without a saved file.
        return;
      }
      // The file is already stored here, so leaving the screen costs only the message.
      if (!stillShown()) return;
      const copy = () => {
        navigator.clipboard.writeText(text).then(
          () => show({ text: tr('Copied to clipboard'), tone: 'plain' }),
          (error: unknown) => debugLog(`Could not copy the export: ${describeError(error)}`),
        );
      };
      // Built from the text in memory, not read back from storage, so a later export cannot change
      // what this button offers.
      const download = () =>
        saver.offerDownload(fileName, new Blob([text], { type: 'application/json' }));
      show({
        text: `${tr('Your data was saved: ')}${fileName}`,
        tone: 'success',
        persistent: true,
        actions: [
          { label: tr('Copy'), run: copy },
          { label: tr('Download'), run: download },
        ],
      });
    },
    [repository, saver, show, stillShown, tr],
  );
}

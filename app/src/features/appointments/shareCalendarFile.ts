import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';

/**
 * Hands an .ics file to the share sheet where the browser can share files, else downloads it.
 * A share the user dismisses is no failure.
 */
export async function shareCalendarFile(fileName: string, text: string): Promise<void> {
  const file = new File([text], fileName, { type: 'text/calendar' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      debugLog(`Calendar share failed, downloading instead: ${describeError(error)}`);
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the bytes by the time the click returns; a moment later is safe.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

import { useEffect, useRef } from 'react';

import { useUiTexts } from '../l10n/localization_provider';
import type { PlaybackProvider } from '../providers/playback_provider';
import { useSnackbar } from '../widgets/snackbar_host';

/**
 * Tells when the sleep timer has paused playback. The timer outlives the page it was set on, so every page that
 * plays says so, and a pause that came while none was shown is not told later.
 */
export function useSleepNotices(playback: PlaybackProvider): void {
  const snackbar = useSnackbar();
  const ui = useUiTexts();
  const pauses = playback.sleepPauses;
  const seen = useRef(pauses);
  useEffect(() => {
    if (pauses === seen.current) return;
    seen.current = pauses;
    snackbar.show(ui.sleepTimerPaused);
  }, [pauses, snackbar, ui]);
}

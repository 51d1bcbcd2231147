import { useCallback } from 'react';

import { log } from '../constants/log';
import { errorMessage } from '../constants/unknown_values';
import { useUiTexts } from '../l10n/localization_provider';
import type { UiTexts } from '../l10n/ui_texts';
import { isOutOfSpace } from '../store/port_support';
import { useSnackbar } from '../widgets/snackbar_host';

/**
 * What the user reads of a failed operation. A full disk or storage quota is theirs to mend, so it is said in
 * their words; the platform's own line about it names files and quotas, and stays on the console.
 */
function failureText(ui: UiTexts, error: unknown): string {
  return isOutOfSpace(error) ? ui.notSavedOutOfSpace : ui.operationFailed(errorMessage(error));
}

/** Reports an operation that failed where the user sees it, with its reason; the console has the whole failure. */
export function useFailureReport(): (error: unknown) => void {
  const ui = useUiTexts();
  const snackbar = useSnackbar();
  return useCallback(
    (error: unknown) => {
      log.error(error);
      snackbar.show(failureText(ui, error));
    },
    [snackbar, ui],
  );
}

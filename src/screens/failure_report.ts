import { useCallback } from 'react';

import { log } from '../constants/log';
import { errorMessage } from '../constants/unknown_values';
import { useUiTexts } from '../l10n/localization_provider';
import { useSnackbar } from '../widgets/snackbar_host';

/** Reports an operation that failed where the user sees it, with its reason; the console has the whole failure. */
export function useFailureReport(): (error: unknown) => void {
  const ui = useUiTexts();
  const snackbar = useSnackbar();
  return useCallback(
    (error: unknown) => {
      log.error(error);
      snackbar.show(ui.operationFailed(errorMessage(error)));
    },
    [snackbar, ui],
  );
}

import { useCallback } from 'react';

import { youtubePageOf, type VideoResult } from '../clients/video_result';
import { log } from '../constants/log';
import { useAppServices } from '../services/app_services';
import { navigateToPage, usePageContext } from '../services/navigation';
import { IndividualPlayerScreen } from './individual_player_screen';

/**
 * What a tap on a search result does: a video opens the single video screen; a channel or playlist, which the
 * player cannot play, opens its page on YouTube in the system browser.
 */
export function useOpenResult(): (result: VideoResult) => void {
  const context = usePageContext();
  const { urlLauncher } = useAppServices();
  return useCallback(
    (result: VideoResult) => {
      const page = youtubePageOf(result);
      if (page === undefined) {
        void navigateToPage(context, <IndividualPlayerScreen video={result} />);
        return;
      }
      urlLauncher
        .open(page)
        .then((opened) => {
          if (!opened) log.error(`Nothing on this device opens ${page}.`);
        })
        .catch((error: unknown) => log.error(error));
    },
    [context, urlLauncher],
  );
}

import { useEffect, useState } from 'react';

import { log } from '../constants/log';
import { usePlaylists, useResumePoint } from '../providers/model_hooks';
import type { ResumeOffer } from '../providers/resume_provider';

/** The place to go on from, checked again on every change of the library or of the point; none when there is none. */
export function useResumeOffer(): ResumeOffer | undefined {
  const playlists = usePlaylists();
  const resume = useResumePoint();
  const [offer, setOffer] = useState<ResumeOffer | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    // A change of a playlist's videos leaves the list of playlists as it was, so every notification counts.
    const check = () => {
      resume.offer(playlists).then(
        (found) => {
          if (shown) setOffer(found);
        },
        (error: unknown) => log.error(error),
      );
    };
    check();
    playlists.addListener(check);
    resume.addListener(check);
    return () => {
      shown = false;
      playlists.removeListener(check);
      resume.removeListener(check);
    };
  }, [resume, playlists]);
  return offer;
}

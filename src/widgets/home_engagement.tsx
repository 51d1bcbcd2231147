import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { log } from '../constants/log';
import { useAppLocalizations } from '../l10n/localization_provider';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { AppLifecyclePort } from '../platform/lifecycle/types';
import { useAppServices } from '../services/app_services';
import { RatingPrompt, type RatingButton } from '../services/rating_prompt';
import { ResumeCounter, type ResumeCounterOptions } from '../services/resume_counter';
import { FeedbackDialog } from './feedback_dialog';
import { useRatingDialogPlace } from './rating_dialog';

const BUTTON_LINES: Record<RatingButton, string> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  decline: 'Clicked on "No".',
};

/** What the watch draws and makes as the home page first shows, for the start to evaluate ahead. */
export const HOME_ENGAGEMENT_PARTS: readonly (() => unknown)[] = [() => useRatingDialogPlace, () => RatingPrompt, () => ResumeCounter];

export interface HomeEngagementOptions {
  /** "Bad": opens the apology screen over whatever screen is open. */
  readonly onBad: () => void;
  readonly lifecycle?: AppLifecyclePort;
  readonly createRatingPrompt?: () => RatingPrompt;
  readonly counter?: Omit<ResumeCounterOptions, 'showFeedbackDialog'>;
}

/**
 * The home screen's watch over the app's returns to the foreground, with the feedback dialog and the rating
 * prompt it leads to. Call it once in the home screen and draw what it returns; it starts nothing that the
 * first frame waits for.
 */
export function useHomeEngagement({ onBad, lifecycle = appLifecycle, createRatingPrompt, counter: counterOptions }: HomeEngagementOptions): ReactNode {
  const texts = useAppLocalizations();
  const services = useAppServices();
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // Taps reach the dialog until it has left the screen: only the first answer of one showing counts.
  const [showing] = useState(() => ({ awaitingAnswer: false }));
  const [ratingPrompt] = useState(() => (createRatingPrompt ? createRatingPrompt() : new RatingPrompt()));
  const [counter] = useState(
    () =>
      new ResumeCounter({
        store: services.store(),
        ...counterOptions,
        showFeedbackDialog: () => {
          showing.awaitingAnswer = true;
          setFeedbackOpen(true);
        },
      }),
  );
  const { place, dialog: ratingDialog } = useRatingDialogPlace();

  useEffect(() => lifecycle.subscribe((change) => counter.onLifecycleChange(change)), [lifecycle, counter]);

  // Once per home screen, even where effects run twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ratingPrompt.init().catch((error: unknown) => log.error('The rating prompt could not count this launch:', error));
    counter.checkAppOpenAd();
  }, [ratingPrompt, counter]);

  const answer = (act: () => void) => (): void => {
    if (!showing.awaitingAnswer) return;
    showing.awaitingAnswer = false;
    setFeedbackOpen(false);
    act();
  };

  const onGood = (): void => {
    ratingPrompt
      .showRateDialog(place, {
        title: texts.rateThisApp,
        message: `${texts.rateRequest} \n \n ${texts.rateReassurance}`,
        rateButton: texts.rate,
        laterButton: texts.later,
        noButton: texts.noThanks,
        listener: (button) => {
          log.info(BUTTON_LINES[button]);
          return true;
        },
        usePlatformPrompt: Platform.OS !== 'android',
        dialogStyle: { titleAlign: 'center', messageAlign: 'center' },
        onDismissed: () => void ratingPrompt.record('later').catch((error: unknown) => log.error(error)),
      })
      .catch((error: unknown) => log.error('The rating prompt failed:', error));
  };

  return (
    <>
      {/* The dialog's own code is loaded when it first shows, not with the home page. */}
      {feedbackOpen ? <FeedbackDialog visible onDismiss={answer(() => {})} onBad={answer(onBad)} onGood={answer(onGood)} /> : null}
      {ratingDialog}
    </>
  );
}

import { act } from '@testing-library/react-native';

import review, { POSITIVE_EVENTS_BEFORE_ASKING, REVIEW_PROMPT_DELAY_MS } from '../app/lib/review';
import { REVIEW_KEY } from '../app/lib/storedKeys';
import asyncStore from '../app/platform/asyncStore';
import { currentAlerts, dismissAlert } from '../app/platform/alertQueue';

const PROMPT_TITLE = 'Are you enjoying this app?';

const prompt = () => currentAlerts().find(alert => alert.title === PROMPT_TITLE);

/**
 * Brings the run's review count to one short of the prompt, with no earlier answer stored, so that the next
 * positive event of the screen under test asks. Call it before switching to fake timers.
 */
export async function oneEventBeforeReview(): Promise<void> {
  currentAlerts().forEach(alert => alert.title === PROMPT_TITLE && dismissAlert(alert.id));
  await asyncStore.removeItem(REVIEW_KEY);
  review.positiveEventCount = POSITIVE_EVENTS_BEFORE_ASKING - 1;
}

/** Whether the review prompt is up once its delay has passed on the fake clock. */
export async function reviewPromptAfterDelay(): Promise<boolean> {
  await act(() => jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS));
  const shown = prompt();
  if (shown) dismissAlert(shown.id);
  return shown !== undefined;
}

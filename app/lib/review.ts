/*
 * Counts positive events and, at the fifth, decides from a stored record whether to ask for a
 * rating. The path runs from pushPositiveEvent through askIfDue, which reads the record and starts
 * a delay, to ask, whose answers write the record that later runs read. The count lives in memory
 * and restarts with the app; the record persists.
 */
import I18n from '../i18n';
import asyncStore from '../platform/asyncStore';
import { showAlert, type AlertButton } from '../platform/alert';
import { storeReview } from '../platform/storeReview';
import { showErrorAlert } from './alerts';
import { isIOS } from './deviceInfo';
import { REVIEW_KEY } from './storedKeys';
import { storeReviewLink } from './storeLinks';
import log from './log';

export const POSITIVE_EVENTS_BEFORE_ASKING = 5;
export const REVIEW_PROMPT_DELAY_MS = 2000;
export const DAYS_BEFORE_ASKING_AGAIN = 7;
const DAY_MS = 86_400_000;

/**
 * Each write replaces the whole record, so it holds one field at a time: doneReview ends the
 * asking for good, lastReview (in milliseconds) postpones it.
 */
interface ReviewRecord {
  doneReview?: boolean;
  lastReview?: number;
}

const storeName = () => (isIOS ? 'App Store' : 'Play Store');

function writeRecord(record: ReviewRecord): Promise<void> {
  // A lost write only means the prompt may come back in a later run.
  return asyncStore.setItem(REVIEW_KEY, JSON.stringify(record)).catch(() => undefined);
}

/** Marks the review done and opens the store's rating; also the prompt's Yes. */
export async function onReviewPress(): Promise<void> {
  // Written first, so that a store that fails to open does not bring the prompt back.
  await writeRecord({ doneReview: true });
  try {
    await storeReview.openReview(storeReviewLink(isIOS));
  } catch {
    showErrorAlert(I18n.t('Review_app_unable_store', { store: storeName() }), '');
  }
}

/** Counts the run's positive events; the fifth asks once for a rating, unless the user answered before. */
export class Review {
  positiveEventCount = 0;
  private buttons: { yes: string; later: string; no: string } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  pushPositiveEvent(): void {
    if (!storeReview.asksForReview || this.positiveEventCount >= POSITIVE_EVENTS_BEFORE_ASKING) return;
    this.positiveEventCount += 1;
    // The count rises by one and stops here, so this holds once per instance. An unreadable record
    // ends in the log.
    if (this.positiveEventCount === POSITIVE_EVENTS_BEFORE_ASKING) this.askIfDue().catch(error => log(error));
  }

  private async askIfDue(): Promise<void> {
    const text = await asyncStore.getItem(REVIEW_KEY);
    // A record that cannot be read asks nothing in this run.
    const record = (text === null ? {} : JSON.parse(text)) as ReviewRecord;
    // Without a lastReview the days count from 1970, far above 7, so a first run may ask. Rounding
    // lets 6.5 days pass as 7.
    const days = Math.round((this.now() - (record.lastReview ?? 0)) / DAY_MS);
    if (days >= DAYS_BEFORE_ASKING_AGAIN && record.doneReview !== true)
      setTimeout(() => this.ask(), REVIEW_PROMPT_DELAY_MS);
  }

  private ask(): void {
    this.buttons ??= {
      yes: I18n.t('Review_app_yes'),
      later: I18n.t('Review_app_later'),
      no: I18n.t('Review_app_no'),
    };
    // Reads the clock when the user answers, not when the prompt is shown; closing the prompt runs
    // this too.
    const later = () => void writeRecord({ lastReview: this.now() });
    const yes: AlertButton = { text: this.buttons.yes, onPress: () => void onReviewPress() };
    const laterButton: AlertButton = { text: this.buttons.later, onPress: later };
    const no: AlertButton = { text: this.buttons.no, onPress: () => void writeRecord({ doneReview: true }) };
    showAlert({
      title: I18n.t('Review_app_title'),
      message: I18n.t('Review_app_desc', { store: storeName() }),
      buttons: isIOS ? [yes, laterButton, no] : [laterButton, no, yes],
      cancelable: true,
      onDismiss: later,
    });
  }
}

const review = new Review();
export default review;

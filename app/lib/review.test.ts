/*
 * Checks when the rating prompt appears, what each answer stores and what happens when the store
 * page does not open. Each test feeds positive events to a Review with a fixed clock, lets the
 * stored record be read, then advances the fake timers through the prompt's delay. The record, the
 * alert queue and reviewOpener outlive a single test, so they are reset around each one.
 */
import asyncStore from '../platform/asyncStore';
import { currentAlerts, dismissAlert, pressAlertButton } from '../platform/alertQueue';
import { reviewOpener } from '../platform/storeReview';
import { Review, REVIEW_PROMPT_DELAY_MS } from './review';
import { REVIEW_KEY } from './storedKeys';
import { PLAY_MARKET_LINK } from './storeLinks';

const DAY_MS = 86_400_000;
const START = Date.UTC(2026, 11, 1);

// The store is read and written through promises: let them settle between the clock's steps.
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Plays one start of the app: a new Review counts from zero, while the record stored by earlier
 * runs remains. The prompt's delay begins after askIfDue has read that record, hence the settle
 * before returning.
 */
async function run(events: number, now = START): Promise<Review> {
  const review = new Review(() => now);
  for (let i = 0; i < events; i += 1) review.pushPositiveEvent();
  await settle();
  return review;
}

const prompt = () => currentAlerts().find(alert => alert.title === 'Are you enjoying this app?');
/**
 * Looks the button up by its label, because its position depends on the platform.
 */
const press = (text: string) => {
  const alert = prompt()!;
  pressAlertButton(
    alert.id,
    alert.buttons.findIndex(button => button.text === text),
  );
};
const stored = async () => JSON.parse((await asyncStore.getItem(REVIEW_KEY)) ?? 'null');

beforeEach(async () => {
  jest.useFakeTimers();
  await asyncStore.removeItem(REVIEW_KEY);
  Object.assign(reviewOpener, { opened: [], canOpen: true, fails: false });
});

afterEach(() => {
  // An alert that dismissAlert does not close gets its first button pressed instead, so that none
  // is left for the next test.
  currentAlerts().forEach(alert => dismissAlert(alert.id) || pressAlertButton(alert.id, 0));
  jest.useRealTimers();
});

describe('the review prompt', () => {
  it('shows 2000 ms after the fifth positive event of a run, once', async () => {
    const review = await run(4);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(prompt()).toBeUndefined();
    review.pushPositiveEvent();
    await settle();
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS - 1);
    expect(prompt()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(prompt()).toMatchObject({ message: 'Give us 5 stars on Play Store', cancelable: true });
    expect(prompt()!.buttons.map(button => button.text)).toEqual(['Maybe later', 'No', 'Sure!']);
    press('Maybe later');
    review.pushPositiveEvent();
    await settle();
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    expect(prompt()).toBeUndefined();
    // The sixth event returned early: the count stops at five, so the check that starts the
    // question cannot hold twice.
    expect(review.positiveEventCount).toBe(5);
  });

  // Days are rounded before they are compared with 7: 6.4 becomes 6 and stays silent, 6.6 becomes
  // 7 and asks.
  it.each([
    ['6.4 days', false, 6.4],
    ['6.6 days', true, 6.6],
    ['a month', true, 30],
  ])('after "Maybe later", a run %s later asks again: %s', async (_case, asks, days) => {
    await run(5);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    press('Maybe later');
    expect(await stored()).toEqual({ lastReview: START });
    await run(5, START + days * DAY_MS);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    expect(!!prompt()).toBe(asks);
  });

  it('closed without an answer counts as "Maybe later"', async () => {
    await run(5);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    expect(dismissAlert(prompt()!.id)).toBe(true);
    expect(await stored()).toEqual({ lastReview: START });
  });

  it.each(['No', 'Sure!'])('after "%s" never asks again', async answer => {
    await run(5);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    press(answer);
    await settle();
    // The answer replaces the whole record, so no lastReview stands beside doneReview.
    expect(await stored()).toEqual({ doneReview: true });
    // A year is far past the seven days, so doneReview alone must hold the prompt back.
    await run(5, START + 365 * DAY_MS);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    expect(prompt()).toBeUndefined();
  });

  it('asks nothing in a run whose stored record cannot be read', async () => {
    // The cut-off JSON makes askIfDue reject before it sets its timer.
    await asyncStore.setItem(REVIEW_KEY, '{"doneReview":');
    await run(5);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    expect(prompt()).toBeUndefined();
  });
});

describe('"Sure!"', () => {
  async function answerYes() {
    await run(5);
    await jest.advanceTimersByTimeAsync(REVIEW_PROMPT_DELAY_MS);
    press('Sure!');
    await settle();
  }

  it('opens the store page for a rating', async () => {
    await answerYes();
    expect(reviewOpener.opened).toEqual([PLAY_MARKET_LINK]);
    expect(currentAlerts()).toEqual([]);
  });

  it('where the store cannot be opened does nothing more', async () => {
    reviewOpener.canOpen = false;
    await answerYes();
    expect(reviewOpener.opened).toEqual([]);
    expect(currentAlerts()).toEqual([]);
    expect(await stored()).toEqual({ doneReview: true });
  });

  it('where the platform cannot be asked says so, and still never asks again', async () => {
    reviewOpener.fails = true;
    await answerYes();
    expect(currentAlerts().map(alert => [alert.title, alert.message])).toEqual([
      ['', 'Unable to open Play Store'],
    ]);
    // The answer is written before the store is opened, so it survives the failure.
    expect(await stored()).toEqual({ doneReview: true });
  });
});

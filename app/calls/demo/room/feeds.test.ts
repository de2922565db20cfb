/*
 * Pins down how plugin messages become feed entries, new subscriptions and departures. Each case
 * hands a message literal to one of three pure functions and compares the result.
 */
import { departureOf, feedsToSubscribe, publishersOf } from './feeds';

describe('the feed list of the demo video room', () => {
  it('reads the publishers of a message and drops entries without a feed id', () => {
    expect(
      publishersOf({
        videoroom: 'joined',
        publishers: [
          { id: 11, display: 'bob', audio_codec: 'opus', video_codec: 'vp8' },
          { display: 'no id' },
          { id: 'a1b2', display: 'text id' },
          { id: '', display: 'empty id' },
          { id: 1.5 },
          null,
          { id: 13, display: 7 },
        ],
      }),
    ).toEqual([
      { id: 11, display: 'bob', audio_codec: 'opus', video_codec: 'vp8' },
      { id: 'a1b2', display: 'text id', audio_codec: undefined, video_codec: undefined },
      { id: 13, display: undefined, audio_codec: undefined, video_codec: undefined },
    ]);
    // A `publishers` value that is not an array counts as an empty list.
    expect(publishersOf({ videoroom: 'event', publishers: 'all' })).toEqual([]);
  });

  it('subscribes to each new feed once, also when a message lists it twice', () => {
    const data = { videoroom: 'event', publishers: [{ id: 1 }, { id: 2 }, { id: '2' }, { id: 3 }] };
    // Feed 1 is known already, and "2" has the same key as 2, so the number that came first stays
    // and the result is 2 and 3.
    expect(feedsToSubscribe(data, new Set(['1'])).map(p => p.id)).toEqual([2, 3]);
  });

  // Each row gives a name, a message and the expected departure. The text "ok" stands for the own
  // feed, and only under `unpublished` does it yield a departure.
  it.each([
    ['another feed leaving', { videoroom: 'event', leaving: 42 }, { kind: 'feed', id: 42 }],
    ['another feed unpublished', { videoroom: 'event', unpublished: 42 }, { kind: 'feed', id: 42 }],
    ['a text feed id', { videoroom: 'event', leaving: 'f-42' }, { kind: 'feed', id: 'f-42' }],
    ['the own leaving acknowledged', { videoroom: 'event', leaving: 'ok' }, undefined],
    ['the own feed unpublished', { videoroom: 'event', unpublished: 'ok' }, { kind: 'ownUnpublished' }],
    ['a leaving id that is no id', { videoroom: 'event', leaving: 4.2 }, undefined],
    ['an event without either', { videoroom: 'event', configured: 'ok' }, undefined],
    ['a joined message', { videoroom: 'joined', leaving: 42 }, undefined],
  ])('%s', (_name, data, expected) => {
    expect(departureOf(data)).toEqual(expected);
  });
});

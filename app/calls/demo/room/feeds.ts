import type { PluginData } from '../../../server/janus/types';

/**
 * A feed id as the gateway gives it: a whole number, or text where the gateway runs with text ids (ours
 * does). It goes back to the gateway in the form it came in.
 */
export type FeedId = number | string;

/** A publisher of the room as the video-room plugin lists it. */
export interface Publisher {
  id: FeedId;
  display?: string;
  audio_codec?: string;
  video_codec?: string;
}

export const isFeedId = (value: unknown): value is FeedId =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && value !== '');

/** Feeds are compared by their text, so that 42 and "42" name one feed. */
export const feedKey = (id: FeedId): string => String(id);

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The `publishers` list of a plugin message, without entries that carry no feed id. */
export function publishersOf(data: PluginData): Publisher[] {
  if (!Array.isArray(data.publishers)) return [];
  return data.publishers.flatMap(entry => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, display, audio_codec, video_codec } = entry as Record<string, unknown>;
    if (!isFeedId(id)) return [];
    return [
      {
        id,
        display: optionalText(display),
        audio_codec: optionalText(audio_codec),
        video_codec: optionalText(video_codec),
      },
    ];
  });
}

export type Departure = { kind: 'ownUnpublished' } | { kind: 'feed'; id: FeedId };

/** What a "leaving" or "unpublished" event says: the own feed went, or another feed did. */
export function departureOf(data: PluginData): Departure | undefined {
  if (data.videoroom !== 'event') return undefined;
  const value = data.leaving ?? data.unpublished;
  if (value === undefined) return undefined;
  if (data.unpublished === 'ok') return { kind: 'ownUnpublished' };
  // A publisher that leaves by itself is told "ok" in `leaving`: no feed of ours goes.
  if (value === 'ok' || !isFeedId(value)) return undefined;
  return { kind: 'feed', id: value };
}

/** The feeds of a message that still need a subscription: neither subscribed nor on the way. */
export function feedsToSubscribe(data: PluginData, known: ReadonlySet<string>): Publisher[] {
  const seen = new Set(known);
  return publishersOf(data).filter(publisher => {
    const key = feedKey(publisher.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

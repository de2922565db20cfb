/** A session description as it travels in the demo's signalling messages. */
export interface SignalDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface SignalCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export type SignalMessage =
  | { type: 'login'; name: string }
  | { type: 'offer'; name?: string; offer: SignalDescription }
  | { type: 'answer'; name?: string; answer: SignalDescription }
  | { type: 'candidate'; name?: string; candidate: SignalCandidate }
  | { type: 'leave'; name?: string };

/** The greeting some signalling servers send first; it carries nothing. */
export const GREETING = 'Hello world';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function description(value: unknown, type: SignalDescription['type']): SignalDescription | undefined {
  if (!isRecord(value) || value.type !== type || typeof value.sdp !== 'string') return undefined;
  return { type, sdp: value.sdp };
}

function candidate(value: unknown): SignalCandidate | undefined {
  if (!isRecord(value) || typeof value.candidate !== 'string') return undefined;
  return {
    candidate: value.candidate,
    sdpMid: typeof value.sdpMid === 'string' ? value.sdpMid : null,
    sdpMLineIndex: typeof value.sdpMLineIndex === 'number' ? value.sdpMLineIndex : null,
  };
}

export type ParsedFrame =
  { kind: 'message'; message: SignalMessage } | { kind: 'ignored' } | { kind: 'malformed'; reason: string };

/**
 * Reads one text frame. The greeting and messages of a type the demo does not know are ignored; anything
 * else that does not fit (not JSON, a known type without its fields) is malformed, for the caller to log.
 */
export function parseFrame(text: string): ParsedFrame {
  if (text === GREETING) return { kind: 'ignored' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'not JSON' };
  }
  if (!isRecord(raw) || typeof raw.type !== 'string') return { kind: 'malformed', reason: 'not a message' };
  const name = typeof raw.name === 'string' ? raw.name : undefined;
  switch (raw.type) {
    case 'offer': {
      const offer = description(raw.offer, 'offer');
      return offer ? { kind: 'message', message: { type: 'offer', name, offer } } : bad('offer');
    }
    case 'answer': {
      const answer = description(raw.answer, 'answer');
      return answer ? { kind: 'message', message: { type: 'answer', name, answer } } : bad('answer');
    }
    case 'candidate': {
      const found = candidate(raw.candidate);
      return found
        ? { kind: 'message', message: { type: 'candidate', name, candidate: found } }
        : bad('candidate');
    }
    case 'leave':
      return { kind: 'message', message: { type: 'leave', name } };
    default:
      return { kind: 'ignored' };
  }
}

function bad(type: string): ParsedFrame {
  return {
    kind: 'malformed',
    reason: `${type} without its ${type === 'candidate' ? 'candidate' : 'description'}`,
  };
}

/** The one text frame a message travels in; once a peer is known its id goes into `name`. */
export function frameOf(message: SignalMessage, peerId: string | undefined): string {
  if (message.type === 'login' || peerId === undefined) return JSON.stringify(message);
  return JSON.stringify({ ...message, name: peerId });
}

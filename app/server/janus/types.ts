export interface Jsep {
  type: 'offer' | 'answer';
  sdp: string;
  trickle?: boolean;
}

export interface GatewayError {
  code: number;
  reason: string;
}

export interface RemoteCandidate {
  candidate?: string;
  sdpMid?: string;
  sdpMLineIndex?: number;
  completed?: boolean;
}

/** A plugin's data record; its fields are the plugin's own and are read by the in-call code. */
export type PluginData = Record<string, unknown>;

export interface GatewayMessage {
  janus: string;
  transaction?: string;
  session_id?: number;
  sender?: number;
  data?: { id?: number };
  plugindata?: { plugin: string; data: PluginData };
  jsep?: Jsep;
  error?: GatewayError;
  type?: string;
  receiving?: boolean;
  candidate?: RemoteCandidate;
}

/** What the HTTP transport reports when the gateway stops answering; the in-call code reads `status`. */
export interface LostSession {
  status: 404;
  message: string;
}

/** A refused capture; the in-call code compares `status` with 500. */
export interface CaptureRefused {
  status: '500';
  message: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optional = <T>(value: unknown, check: (v: unknown) => v is T): T | undefined =>
  check(value) ? value : undefined;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

function parseJsep(value: unknown): Jsep | undefined {
  if (!isRecord(value) || (value.type !== 'offer' && value.type !== 'answer') || !isString(value.sdp)) return;
  return { type: value.type, sdp: value.sdp };
}

function parseCandidate(value: unknown): RemoteCandidate | undefined {
  if (!isRecord(value)) return;
  return {
    candidate: optional(value.candidate, isString),
    sdpMid: optional(value.sdpMid, isString),
    sdpMLineIndex: optional(value.sdpMLineIndex, isNumber),
    completed: optional(value.completed, isBoolean),
  };
}

/**
 * Narrows one message of the gateway. Fields of the wrong type are dropped, so a malformed message reaches
 * the dispatch as one that lacks them (and is then logged and ignored) instead of failing somewhere deeper.
 */
export function parseGatewayMessage(value: unknown): GatewayMessage | undefined {
  if (!isRecord(value) || !isString(value.janus)) return undefined;
  const message: GatewayMessage = { janus: value.janus };
  const transaction = optional(value.transaction, isString);
  if (transaction !== undefined) message.transaction = transaction;
  const sessionId = optional(value.session_id, isNumber);
  if (sessionId !== undefined) message.session_id = sessionId;
  const sender = optional(value.sender, isNumber);
  if (sender !== undefined) message.sender = sender;
  if (isRecord(value.data)) message.data = { id: optional(value.data.id, isNumber) };
  const plugindata = value.plugindata;
  if (isRecord(plugindata) && isString(plugindata.plugin) && isRecord(plugindata.data))
    message.plugindata = { plugin: plugindata.plugin, data: plugindata.data };
  const jsep = parseJsep(value.jsep);
  if (jsep) message.jsep = jsep;
  if (isRecord(value.error))
    message.error = {
      code: optional(value.error.code, isNumber) ?? 0,
      reason: optional(value.error.reason, isString) ?? '',
    };
  const type = optional(value.type, isString);
  if (type !== undefined) message.type = type;
  const receiving = optional(value.receiving, isBoolean);
  if (receiving !== undefined) message.receiving = receiving;
  const candidate = parseCandidate(value.candidate);
  if (candidate) message.candidate = candidate;
  return message;
}

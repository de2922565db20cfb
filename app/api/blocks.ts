import { AppEventEmitter } from '../lib/events';
import { randomId } from '../database/methods/randomId';
import type { UserInteractionHandler } from './operations/userStream';
import log from '../lib/log';
import serverFetch from '../server/fetch';
import { BlockViewsUnavailableError, type BlockViewData, type BlockViewHost } from './blockViewHost';
import { sessionOf, type ServerSession, type SessionContext } from './session';

export type { BlockViewData, BlockViewHost };

export interface BlockViewAnswer {
  type?: string;
  viewId: string;
  errors?: Record<string, string>;
  [field: string]: unknown;
}

/** The server's answers for an open modal, under the modal's view id. */
export const blockViewEvents = new AppEventEmitter<Record<string, [BlockViewAnswer]>>();

export const MODAL_ACTIONS = {
  MODAL: 'modal',
  OPEN: 'modal.open',
  CLOSE: 'modal.close',
  UPDATE: 'modal.update',
  ERRORS: 'errors',
} as const;

export const CONTAINER_TYPES = {
  VIEW: 'view',
  MESSAGE: 'message',
} as const;

export type ModalAction = (typeof MODAL_ACTIONS)[keyof typeof MODAL_ACTIONS];

// App ids come from block records, that is from other users' messages: anything beyond one plain path segment
// (a "..", an encoded dot, a slash) would aim the login token at another endpoint of the server.
const APP_ID = /^[A-Za-z0-9._-]+$/;
const SUCCESS = /^2\d\d$/;

const triggers = new Map<string, string>();

export class InteractionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InteractionError';
  }
}

export interface InteractionOptions {
  type?: string;
  actionId?: string;
  appId?: string;
  rid?: string;
  mid?: string;
  viewId?: string;
  container?: { type: string; id: string };
  payload?: unknown;
  // Without a payload, these go out as the payload.
  blockId?: string;
  value?: unknown;
  view?: { id?: string; [field: string]: unknown };
  isCleared?: boolean;
}

export function generateTriggerId(appId: string | undefined): string {
  const triggerId = randomId();
  triggers.set(triggerId, appId ?? '');
  return triggerId;
}

/** The app id of a trigger id not yet answered, without taking it out; for tests and the stream handler. */
export function pendingTrigger(triggerId: string): string | undefined {
  return triggers.get(triggerId);
}

export function interactionUrl(host: string, appId: string): string {
  if (!APP_ID.test(appId) || /^\.+$/.test(appId)) throw new InteractionError(`Refused the app id "${appId}"`);
  return `${host.replace(/\/+$/, '')}/api/apps/ui.interaction/${encodeURIComponent(appId)}/`;
}

/** What an app answered, to an interaction or unasked; a view it opens shows on `views`. */
export function handlePayloadUserInteraction(
  type: string | undefined,
  answer: Record<string, any>,
  views: BlockViewHost | undefined,
): ModalAction | undefined {
  const { triggerId, ...rest } = answer ?? {};
  if (typeof triggerId !== 'string' || !triggers.has(triggerId)) return undefined;
  const appId = triggers.get(triggerId);
  triggers.delete(triggerId);
  if (!appId) return undefined;
  const viewId = rest.view?.id ?? rest.viewId;
  if (!viewId) return undefined;
  const record = { type, triggerId, viewId, appId, ...rest };
  if (type === MODAL_ACTIONS.ERRORS) {
    blockViewEvents.emit(viewId, record);
    return MODAL_ACTIONS.ERRORS;
  }
  if (type === MODAL_ACTIONS.UPDATE) {
    blockViewEvents.emit(viewId, record);
    return MODAL_ACTIONS.UPDATE;
  }
  if (type === MODAL_ACTIONS.OPEN || type === MODAL_ACTIONS.MODAL) {
    try {
      if (!views) throw new BlockViewsUnavailableError(appId);
      views.open({ triggerId, viewId, appId, ...rest });
    } catch (error) {
      if (!(error instanceof BlockViewsUnavailableError)) throw error;
      log(error);
      return undefined;
    }
    return MODAL_ACTIONS.OPEN;
  }
  return MODAL_ACTIONS.CLOSE;
}

function requestBody(options: InteractionOptions, triggerId: string): Record<string, unknown> {
  const { type, actionId, appId: _appId, rid, mid, viewId, container, payload, ...others } = options;
  const body: Record<string, unknown> = {
    type,
    actionId,
    payload: payload ?? others,
    container,
    mid,
    rid,
    triggerId,
    viewId,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined || body[key] === null) delete body[key];
  return body;
}

/** Sends an interaction to the session's server; the views its answer opens show on the session's host. */
export async function interact(
  session: ServerSession,
  options: InteractionOptions,
): Promise<ModalAction | undefined> {
  const { client } = session;
  const login = client?.currentLogin;
  if (!client || !login) throw new InteractionError('Not logged in');
  const appId = options.appId ?? '';
  const url = interactionUrl(client.client.host, appId);
  const triggerId = generateTriggerId(appId);
  let response: Response;
  try {
    response = await serverFetch(url, {
      server: client.client.host,
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': login.authToken,
        'X-User-Id': login.userId,
      },
      body: JSON.stringify(requestBody(options, triggerId)),
      signal: session.signal,
    });
  } catch {
    triggers.delete(triggerId);
    throw new InteractionError('The interaction did not reach the server');
  }
  const ok = SUCCESS.test(String(response.status));
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    answer = undefined;
  }
  // An error status with a JSON body is a refusal, not an answer: reading it as one would close a modal as
  // if its submit had worked.
  if (!ok) {
    triggers.delete(triggerId);
    throw new InteractionError(`The server refused the interaction (${response.status})`);
  }
  if (!answer || typeof answer !== 'object') return undefined;
  const { type, ...rest } = answer as Record<string, any>;
  return handlePayloadUserInteraction(type, rest, session.prompts.blockViews);
}

/** Apps also answer unasked on the user stream, e.g. after a slash command sent with a trigger id. */
export function userStreamInteraction(views: BlockViewHost | undefined): UserInteractionHandler {
  return (type, rest) => {
    handlePayloadUserInteraction(typeof type === 'string' ? type : undefined, rest, views);
  };
}

export const blockMembers = {
  async triggerAction(this: SessionContext, options: InteractionOptions) {
    return interact(sessionOf(this), options);
  },
  async triggerBlockAction(this: SessionContext, options: InteractionOptions) {
    return interact(sessionOf(this), { type: 'blockAction', ...options });
  },
  async triggerSubmitView(this: SessionContext, { viewId, ...options }: InteractionOptions) {
    const session = sessionOf(this);
    const result = await interact(session, { type: 'viewSubmit', viewId, ...options });
    if (!result || result === MODAL_ACTIONS.CLOSE) session.prompts.blockViews?.close();
    return result;
  },
  async triggerCancel(this: SessionContext, { view, ...options }: InteractionOptions) {
    return interact(sessionOf(this), { type: 'viewClosed', view, ...options });
  },
  generateTriggerId(appId: string) {
    return generateTriggerId(appId);
  },
};

export type BlockMembers = typeof blockMembers;

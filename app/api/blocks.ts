import { AppEventEmitter } from '../lib/events';
import { randomId } from '../database/methods/randomId';
import type { UserInteractionHandler } from './operations/userStream';
import log from '../lib/log';
import serverFetch from '../server/fetch';
import type { Facade } from './types';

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

/** An app's modal view as the server describes it, with the ids its later interactions name. */
export interface BlockViewData {
  triggerId: string;
  viewId: string;
  appId: string;
  view?: { id?: string };
  [field: string]: unknown;
}

/** Where apps' modal views are shown; the screens register it, the facade only asks. */
export interface BlockViewHost {
  open(data: BlockViewData): void;
  close(): void;
}

let viewHost: BlockViewHost | undefined;

export function hostBlockViews(next: BlockViewHost | undefined): void {
  viewHost = next;
}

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

export function handlePayloadUserInteraction(
  type: string | undefined,
  answer: Record<string, any>,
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
    if (!viewHost) {
      log(new Error(`App ${appId} asked to show a view, but no screen is mounted to show it`));
      return undefined;
    }
    viewHost.open({ triggerId, viewId, appId, ...rest });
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

export async function triggerAction(
  this: Facade,
  options: InteractionOptions,
): Promise<ModalAction | undefined> {
  const client = this.sdk;
  const login = client?.currentLogin;
  if (!client || !login) throw new InteractionError('Not logged in');
  const appId = options.appId ?? '';
  const url = interactionUrl(client.client.host, appId);
  const triggerId = generateTriggerId(appId);
  let response: Response;
  try {
    response = await serverFetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Auth-Token': login.authToken,
        'X-User-Id': login.userId,
      },
      body: JSON.stringify(requestBody(options, triggerId)),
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
  return handlePayloadUserInteraction(type, rest);
}

/** Apps also answer unasked on the user stream, e.g. after a slash command sent with a trigger id. */
export const userStreamInteraction: UserInteractionHandler = (type, rest) => {
  handlePayloadUserInteraction(typeof type === 'string' ? type : undefined, rest);
};

export const blockMembers = {
  triggerAction,
  triggerBlockAction(this: Facade, options: InteractionOptions) {
    return triggerAction.call(this, { type: 'blockAction', ...options });
  },
  async triggerSubmitView(this: Facade, { viewId, ...options }: InteractionOptions) {
    const result = await triggerAction.call(this, { type: 'viewSubmit', viewId, ...options });
    if (!result || result === MODAL_ACTIONS.CLOSE) viewHost?.close();
    return result;
  },
  triggerCancel(this: Facade, { view, ...options }: InteractionOptions) {
    return triggerAction.call(this, { type: 'viewClosed', view, ...options });
  },
  generateTriggerId(this: Facade, appId: string) {
    return generateTriggerId(appId);
  },
};

type Members = typeof blockMembers;

declare module './types' {
  interface ServerApiMembers {
    triggerAction: Members['triggerAction'];
    triggerBlockAction: Members['triggerBlockAction'];
    triggerSubmitView: Members['triggerSubmitView'];
    triggerCancel: Members['triggerCancel'];
    generateTriggerId: Members['generateTriggerId'];
  }
}

import type { NewDiscussion } from '../../api/rooms';
import type { ParentRoom, StartMessage, DiscussionParams } from '../../ui/navigation/params';
export type { ParentRoom, StartMessage, DiscussionParams };

/** The parent as the screen got it (a subscription or any room-like record), or only {rid} once picked. */
export interface DiscussionForm {
  channel: ParentRoom;
  message: StartMessage;
  name: string;
  users: string[];
  reply: string;
}

export function initialForm({ channel, message }: DiscussionParams = {}): DiscussionForm {
  return {
    channel: channel ?? {},
    message: message ?? {},
    name: message?.msg ?? '',
    users: [],
    reply: '',
  };
}

export const hasParent = (form: DiscussionForm): boolean => !!form.channel.rid?.trim();

export const isValid = (form: DiscussionForm): boolean => hasParent(form) && form.name.trim().length > 0;

/**
 * Before the first change the button shows only when the screen started from a message; afterwards it
 * follows the form's validity.
 */
export function showSubmit(form: DiscussionForm, changed: boolean, openedWithMessage: boolean): boolean {
  return changed ? isValid(form) : openedWithMessage;
}

/** A discussion started inside a discussion belongs to the same parent. */
export function discussionRequest(form: DiscussionForm): NewDiscussion {
  const { channel, message, name, reply, users } = form;
  const request: NewDiscussion = {
    prid: (channel.prid || channel.rid) as string,
    t_name: name,
    reply,
    users: [...users],
  };
  if (message.id) request.pmid = message.id;
  return request;
}

export const sameForm = (a: DiscussionForm, b: DiscussionForm): boolean =>
  a.channel.rid === b.channel.rid &&
  a.channel.prid === b.channel.prid &&
  a.message.id === b.message.id &&
  a.name === b.name &&
  a.reply === b.reply &&
  a.users.length === b.users.length &&
  a.users.every((user, i) => user === b.users[i]);

/** A refused REST call carries the server's body under `data`: its reason counts as the server's word. */
export function failureReason(error: unknown): string | undefined {
  const outer = error as { reason?: unknown; data?: { reason?: unknown } } | null | undefined;
  const reason = outer?.reason ?? outer?.data?.reason;
  return typeof reason === 'string' && reason ? reason : undefined;
}

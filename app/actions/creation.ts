import { makeAction } from './action';
import { CREATE_CHANNEL, CREATE_DISCUSSION } from './actionsTypes';

export const createChannelRequest = (data: Record<string, unknown>) =>
  makeAction(CREATE_CHANNEL.REQUEST, { data });
export const createChannelSuccess = (data: Record<string, unknown>) =>
  makeAction(CREATE_CHANNEL.SUCCESS, { data });
export const createChannelFailure = (err: unknown) => makeAction(CREATE_CHANNEL.FAILURE, { err });
export const createDiscussionRequest = (data: Record<string, unknown>) =>
  makeAction(CREATE_DISCUSSION.REQUEST, { data });
export const createDiscussionSuccess = (data: Record<string, unknown>) =>
  makeAction(CREATE_DISCUSSION.SUCCESS, { data });
export const createDiscussionFailure = (err: unknown) => makeAction(CREATE_DISCUSSION.FAILURE, { err });

/*
 * Builds the request, success and failure actions for channels and for discussions. Both follow
 * one pattern: request and success carry data and failure carries err, so the type is what tells
 * the two kinds apart.
 */
import { makeAction } from './action';
import { CREATE_CHANNEL, CREATE_DISCUSSION } from './actionsTypes';

/**
 * Only name and users are required; a flag left out reads as undefined, not false.
 */
export interface ChannelRequest {
  name: string;
  users: string[];
  type?: boolean;
  readOnly?: boolean;
  broadcast?: boolean;
}

export interface DiscussionRequest {
  prid: string;
  pmid?: string;
  t_name: string;
  reply?: string;
  users?: string[];
}

// A group chat has no name of its own: the server makes one of its members'.
export const createChannelRequest = (data: ChannelRequest | { group: true }) =>
  makeAction(CREATE_CHANNEL.REQUEST, { data });
export const createChannelSuccess = (data: Record<string, unknown>) =>
  makeAction(CREATE_CHANNEL.SUCCESS, { data });
/**
 * err is unknown, so a handler must check its shape before reading fields from it.
 */
export const createChannelFailure = (err: unknown) => makeAction(CREATE_CHANNEL.FAILURE, { err });
export const createDiscussionRequest = (data: DiscussionRequest) =>
  makeAction(CREATE_DISCUSSION.REQUEST, { data });
export const createDiscussionSuccess = (data: Record<string, unknown>) =>
  makeAction(CREATE_DISCUSSION.SUCCESS, { data });
export const createDiscussionFailure = (err: unknown) => makeAction(CREATE_DISCUSSION.FAILURE, { err });

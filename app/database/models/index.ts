/*
 * Gathers the record classes under one import and groups them into the lists a database is built
 * from. The bare import comes first so that the watchers module runs before the models load.
 */
import '../watchers';

import { Message, Thread, ThreadMessage } from './messages';
import { Room, Subscription } from './rooms';
import {
  CustomEmoji,
  FrequentlyUsedEmoji,
  Permission,
  Role,
  Setting,
  SlashCommand,
  Storage,
  Upload,
} from './serverData';
import { Server, User } from './servers';

export {
  CustomEmoji,
  FrequentlyUsedEmoji,
  Message,
  Permission,
  Role,
  Room,
  Server,
  Setting,
  SlashCommand,
  Storage,
  Subscription,
  Thread,
  ThreadMessage,
  Upload,
  User,
};

export const appModels = [
  Subscription,
  Room,
  Message,
  Thread,
  ThreadMessage,
  CustomEmoji,
  FrequentlyUsedEmoji,
  Upload,
  Setting,
  Role,
  Permission,
  SlashCommand,
  Storage,
];

/**
 * Subscription comes with the four models whose relations point to it.
 */
export const shareModels = [Subscription, Message, Thread, ThreadMessage, Upload, Permission];

export const serversModels = [Server, User];

/*
 * Joins the slice reducers, with four taken from the calls store, into one root reducer and
 * derives the state type from it. Each action is offered to every slice, so one action can change
 * several of them at once, as LOGOUT does with login and rooms.
 */
import { combineReducers } from 'redux';

import { call, chatHead, selectUsersForCall, trackingUser } from '../calls/reducers';
import activeUsers from './activeUsers';
import app from './app';
import avatar from './avatar';
import connectWebSocket from './connectWebSocket';
import crashReport from './crashReport';
import { createChannel, createDiscussion } from './creation';
import customEmojis from './customEmojis';
import inviteLinks from './inviteLinks';
import login from './login';
import meteor from './meteor';
import notification from './notification';
import room from './room';
import rooms from './rooms';
import selectedUsers from './selectedUsers';
import server from './server';
import settings from './settings';
import share from './share';
import sortPreferences from './sortPreferences';
import usersTyping from './usersTyping';

/**
 * These property names become the keys of the state, and the reducer test compares their order
 * too.
 */
export const rootReducer = combineReducers({
  settings,
  login,
  meteor,
  server,
  selectedUsers,
  createChannel,
  app,
  room,
  rooms,
  sortPreferences,
  notification,
  share,
  crashReport,
  customEmojis,
  activeUsers,
  usersTyping,
  inviteLinks,
  avatar,
  connectWebSocket,
  createDiscussion,
  call,
  selectUsersForCall,
  chatHead,
  trackingUser,
});

/**
 * Derived from the reducer, so a new slice is typed without a second edit.
 */
export type RootState = ReturnType<typeof rootReducer>;

/*
 * Declares the shapes that pass between the server and the handlers registered on it, for REST and
 * for DDP. A REST handler takes a request and returns its answer; a DDP handler takes a context
 * with the connection and the user behind it. `DdpError` is the one piece with behaviour: thrown
 * by a method or returned by a publication, it becomes the `error` part of the frame sent back.
 */
import type { IncomingMessage } from 'node:http';

import type { WebSocket } from 'ws';

import type { UserRecord } from './types';

// What the modules register with the server and what their handlers receive.

export interface LogEntry {
  time: number;
  kind: 'rest' | 'ddp' | 'upgrade' | 'static';
  method?: string;
  path?: string;
  headers?: Record<string, string | string[] | undefined>;
  body?: unknown;
  frame?: any;
}

export interface RestRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: any;
  rawBody: Buffer;
  /**
   * Absent when the token matches no login, which the handler of a route registered without auth
   * has to expect.
   */
  user?: UserRecord;
}

export interface RestAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface HeldRequest {
  method: string;
  path: string;
  query: URLSearchParams;
}

export type RestHandler = (req: RestRequest) => RestAnswer | Promise<RestAnswer>;

export interface DdpConnection {
  id: string;
  userId?: string;
  // The login token this connection logged in with.
  token?: string;
  ws: WebSocket;
  subs: Map<string, { name: string; params: any[] }>;
  send(frame: object): void;
}

export interface MethodContext {
  connection: DdpConnection;
  user?: UserRecord;
}

export class DdpError extends Error {
  constructor(
    public error: string | number,
    public reason: string,
    public details?: unknown,
  ) {
    super(reason);
  }
  toFrame() {
    return {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: `${this.reason} [${this.error}]`,
      errorType: 'Meteor.Error',
      ...(this.details !== undefined ? { details: this.details } : {}),
    };
  }
}

export type MethodHandler = (ctx: MethodContext, ...params: any[]) => unknown;
/**
 * A refusal is returned as a `DdpError`; after any other return the server records the
 * subscription and answers `ready`.
 */
export type PublicationHandler = (ctx: MethodContext, subId: string, ...params: any[]) => void | DdpError;

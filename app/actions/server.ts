/*
 * Builds the actions for selecting a server, connecting to one and adding one. Selection and
 * connection have separate request, success and failure types, so a handler can follow each on its
 * own.
 */
import { makeAction } from './action';
import { SERVER } from './actionsTypes';

export const selectServerRequest = (server: string, version?: string | null, fetchVersion = true) =>
  makeAction(SERVER.SELECT_REQUEST, { server, version, fetchVersion });
export const selectServerSuccess = (server: string, version?: string | null) =>
  makeAction(SERVER.SELECT_SUCCESS, { server, version });
export const selectServerFailure = () => makeAction(SERVER.SELECT_FAILURE);
/** The server's local file is the one screens read, which may come before the selection ends. */
export const serverDatabaseActive = (server: string) => makeAction(SERVER.DATABASE_ACTIVE, { server });
export interface ServerCertificate {
  path: string;
  password: string;
}

/**
 * certificate falls back to null and so is present in every request, while a missing proxyUrl
 * leaves no field.
 */
export const serverRequest = (
  server: string,
  certificate: ServerCertificate | null = null,
  proxyUrl?: string,
) => makeAction(SERVER.REQUEST, { server, proxyUrl, certificate });
export const serverSuccess = () => makeAction(SERVER.SUCCESS);
export const serverFailure = (err: unknown) => makeAction(SERVER.FAILURE, { err });
export const serverInitAdd = () => makeAction(SERVER.INIT_ADD);
export const serverFinishAdd = () => makeAction(SERVER.FINISH_ADD);

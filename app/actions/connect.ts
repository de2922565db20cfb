/*
 * Builds the connection actions, three from the METEOR group and two plain results of connecting
 * the SDK.
 */
import { makeAction } from './action';
import { METEOR, SET_RESULT_CONNECT_SDK_FAILURE, SET_RESULT_CONNECT_SDK_SUCCESS } from './actionsTypes';

export const connectRequest = () => makeAction(METEOR.REQUEST);
export const connectSuccess = () => makeAction(METEOR.SUCCESS);
/**
 * disconnect() has no err field at all, while an err of null is kept.
 */
export const disconnect = (err?: unknown) => makeAction(METEOR.DISCONNECT, { err });
export const setResultConnectSdkSuccess = () => makeAction(SET_RESULT_CONNECT_SDK_SUCCESS);
export const setResultConnectSdkFailure = () => makeAction(SET_RESULT_CONNECT_SDK_FAILURE);

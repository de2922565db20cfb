import { CallRoomService } from './callRooms';
import { findJanus, JANUS_MISSING, type JanusOptions, type JanusProcess, startJanus } from './process';

export interface CallBackendOptions {
  janus?: JanusOptions;
  /** Address the call-room service listens on. */
  serviceHost?: string;
  tokenTtlMs?: number;
  allowOrigin?: string;
}

/** The `janus` record of the server-information document. */
export interface JanusInfo {
  server: string;
  id: string;
  api: string;
  key: string;
}

export interface CallBackend {
  janus: JanusProcess;
  service: CallRoomService;
  info: JanusInfo;
  close(): Promise<void>;
}

/** Starts Janus and the call-room service in front of it. */
export async function startCallBackend(options: CallBackendOptions = {}): Promise<CallBackend> {
  if (!findJanus()) throw new Error(JANUS_MISSING);
  const janus = await startJanus({ allowOrigin: options.allowOrigin, ...options.janus });
  let service: CallRoomService;
  try {
    service = await new CallRoomService({
      janusUrl: janus.url,
      adminKey: janus.adminKey,
      host: options.serviceHost,
      tokenTtlMs: options.tokenTtlMs,
      allowOrigin: options.allowOrigin,
    }).start();
  } catch (error) {
    await janus.stop();
    throw error;
  }
  return {
    janus,
    service,
    info: { server: janus.url, id: service.loginId, api: service.api, key: service.apiKey },
    async close() {
      await service.close();
      await janus.stop();
    },
  };
}

export { CallRoomService } from './callRooms';
export { findJanus, JANUS_MISSING, startJanus } from './process';
export type { JanusOptions, JanusProcess } from './process';

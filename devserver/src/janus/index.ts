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

/** Starts Janus and the call-room service in front of it; a gateway that dies is started again in its place. */
export async function startCallBackend(options: CallBackendOptions = {}): Promise<CallBackend> {
  if (!findJanus()) throw new Error(JANUS_MISSING);
  const janusOptions: JanusOptions = { allowOrigin: options.allowOrigin, tokenAuth: true, ...options.janus };
  let janus = await startJanus(janusOptions);
  let service: CallRoomService;
  try {
    service = await new CallRoomService({
      janusUrl: janus.url,
      adminKey: janus.adminKey,
      tokenSecret: janus.tokenAuth ? janus.tokenSecret : undefined,
      host: options.serviceHost,
      tokenTtlMs: options.tokenTtlMs,
      allowOrigin: options.allowOrigin,
    }).start();
  } catch (error) {
    await janus.stop();
    throw error;
  }
  let closing = false;
  // Every client was told this address: the gateway comes back on it, with the keys the service holds.
  const restartWhenGone = (gone: JanusProcess) =>
    void gone.exited.then(async how => {
      if (how === 'stopped' || closing || gone !== janus) return;
      await gone.stop();
      const url = new URL(gone.url);
      try {
        janus = await startJanus({
          ...janusOptions,
          httpPort: Number(url.port),
          wsPort: Number(new URL(gone.wsUrl).port),
          adminKey: gone.adminKey,
          tokenSecret: gone.tokenSecret,
        });
      } catch (error) {
        process.stderr.write(`Janus did not start again: ${(error as Error).message}\n`);
        return;
      }
      if (closing) await janus.stop();
      else restartWhenGone(janus);
    });
  restartWhenGone(janus);
  return {
    get janus() {
      return janus;
    },
    service,
    info: { server: janus.url, id: service.loginId, api: service.api, key: service.apiKey },
    async close() {
      closing = true;
      await service.close();
      await janus.stop();
    },
  };
}

export { CallRoomService } from './callRooms';
export { findJanus, JANUS_MISSING, startJanus } from './process';
export type { JanusOptions, JanusProcess } from './process';

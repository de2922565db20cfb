/*
 * Wraps the app's gateway client for the demo screens, adding server fallback, separate logging
 * and a camera that can be switched. A client object must be initialised first; sessions check
 * this when they are constructed. A session tries its addresses until one connects, then registers
 * itself with its client and wraps attached plugin handles. A wrapped handle captures the media,
 * passes the stream to the inner handle for the offer or answer, and stops the tracks on hangup or
 * detach. Two clients exist side by side, so the two demo gateways share neither sessions nor log
 * settings.
 */
import {
  PluginHandle,
  type AttachOptions,
  type HandleError,
  type Media,
  type SendOptions,
} from '../../../server/janus/handle';
import type { DebugOption, LogFn } from '../../../server/janus/log';
import { Janus, LOST_CONNECTION, type DestroyCallbacks } from '../../../server/janus/session';
import type { Jsep } from '../../../server/janus/types';
import type { IceServer } from '../../../platform/webrtc';
import { showErrorAlert } from '../../../lib/alerts';
import { demoMedia, type DemoMedia } from '../platform/media';

export const CAPTURE_FAILED = 'The camera or microphone could not be used';
export const OFFER_ALREADY_SENT = 'Offer already sent, not sending it again';
/** How long after a poll's answer the next one starts. */
const NEXT_POLL_MS = 200;
const BACK = 'environment';
const FRONT = 'user';

type LogName = 'trace' | 'debug' | 'log' | 'warn' | 'error';
type DemoLog = Record<LogName, LogFn>;

const silent: LogFn = () => undefined;
/**
 * Trace goes out as a warning with a stack appended, so the place of the call shows in the output.
 */
const OUTPUTS: DemoLog = {
  trace: (...args) => console.warn(...args, new Error('trace').stack),
  debug: (...args) => console.info(...args),
  log: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

/** What each variant keeps apart from the app's client and from the other variant. */
export class DemoClient {
  initDone = false;
  /**
   * Keyed by the gateway's session id: added once connected, removed when the session is
   * destroyed.
   */
  readonly sessions = new Map<number, DemoSession>();
  /**
   * Silent until `init` puts real outputs in place, and then only for the names it was given.
   */
  readonly log: DemoLog = { trace: silent, debug: silent, log: silent, warn: silent, error: silent };

  constructor(
    /** The log functions that `debug: true` or "all" switches on. */
    private readonly fullDebug: readonly LogName[],
    /** Where the demo's captures come from; tests put their own in. */
    public media: DemoMedia = demoMedia,
    public alert: (title: string, message: string) => void = (title, message) =>
      showErrorAlert(message, title),
  ) {}

  init(options: { debug?: DebugOption; callback?: () => void } = {}): void {
    const callback = options.callback ?? (() => undefined);
    // Only the first call sets anything up. A later one still runs its callback, but its `debug`
    // option has no effect.
    if (this.initDone) {
      callback();
      return;
    }
    const { debug } = options;
    const names: readonly string[] =
      debug === true || debug === 'all' ? this.fullDebug : Array.isArray(debug) ? debug : [];
    // Names without an entry in `OUTPUTS` are skipped: `['warn', 'vdebug']` switches on only
    // `warn`.
    for (const name of names) if (name in OUTPUTS) this.log[name as LogName] = OUTPUTS[name as LogName];
    // The sessions themselves are the app's gateway client, which must be set up too; it logs nothing.
    Janus.init({});
    this.initDone = true;
    callback();
  }
}

export interface DemoSessionOptions {
  server: string | string[];
  iceServers?: IceServer[];
  /** Events a long poll asks for at most: 1 when absent, and never fewer. */
  max_poll_events?: number;
  success?: () => void;
  error?: (error: string) => void;
  destroyed?: () => void;
}

export interface DemoAttachOptions extends Omit<AttachOptions, 'success'> {
  success?: (handle: DemoHandle) => void;
}

export interface DemoNegotiateOptions {
  jsep?: Jsep;
  media?: Media;
  trickle?: boolean;
  success?: (jsep: Jsep) => void;
  error?: (error: HandleError) => void;
}

/**
 * A missing flag counts as sending, so `{ audioSend: false }` alone still gives true; only both
 * flags set to false make the negotiation receive-only.
 */
const sendsAny = (media: Media | undefined) => media?.audioSend !== false || media?.videoSend !== false;

/**
 * A handle of a demo variant. It captures its own media (audio and the back camera whenever it sends), so
 * that the camera can be switched, and hands the rest to the app's plugin handle.
 */
export class DemoHandle {
  /**
   * The stream this handle captured itself. It is also how a pending camera switch notices that
   * the handle was released meanwhile.
   */
  private stream: MediaStream | undefined;
  private facing = BACK;

  constructor(
    readonly inner: PluginHandle,
    private readonly client: DemoClient,
  ) {}

  getId = (): number => this.inner.getId();
  getPlugin = (): string => this.inner.getPlugin();
  send = (options: SendOptions): void => this.inner.send(options);
  handleRemoteJsep = (options: Parameters<PluginHandle['handleRemoteJsep']>[0]): void =>
    this.inner.handleRemoteJsep(options);
  isAudioMuted = (): boolean => this.inner.isAudioMuted();
  muteAudio = (): boolean => this.inner.muteAudio();
  unmuteAudio = (): boolean => this.inner.unmuteAudio();
  isVideoMuted = (): boolean => this.inner.isVideoMuted();
  muteVideo = (): boolean => this.inner.muteVideo();
  unmuteVideo = (): boolean => this.inner.unmuteVideo();

  createOffer(options: DemoNegotiateOptions): void {
    // Only the first offer of a connection is made; a second one before clean-up is refused out loud.
    if (this.inner.webrtcStuff.pc && this.inner.webrtcStuff.mySdp) {
      this.client.log.warn(OFFER_ALREADY_SENT);
      options.error?.(OFFER_ALREADY_SENT);
      return;
    }
    this.negotiate(options, stream => this.inner.createOffer({ ...options, stream }));
  }

  createAnswer(options: DemoNegotiateOptions): void {
    this.negotiate(options, stream => this.inner.createAnswer({ ...options, stream }));
  }

  private negotiate(options: DemoNegotiateOptions, go: (stream: MediaStream | undefined) => void): void {
    // Capture happens only when a connection is about to be created and something will be sent.
    // With a connection already present, the inner handle goes on without a new stream.
    if (this.inner.webrtcStuff.pc || !sendsAny(options.media)) {
      go(undefined);
      return;
    }
    // The failure handler is the second argument of `then`, so it covers only the capture: an
    // exception thrown by `go` is not reported as a camera problem.
    this.client.media.capture({ audio: true, video: { facingMode: this.facing } }).then(
      stream => {
        // Kept before negotiation starts, so that a later hangup can stop these tracks.
        this.stream = stream;
        go(stream);
      },
      error => {
        this.client.log.error(CAPTURE_FAILED, error);
        options.error?.(CAPTURE_FAILED);
      },
    );
  }

  /** Switches the published camera between back and front. */
  changeLocalCamera(): void {
    const stream = this.stream;
    const pc = this.inner.webrtcStuff.pc;
    // Nothing to switch without a stream of its own and a connection, as after a receive-only
    // answer.
    if (!stream || !pc) return;
    const facing = this.facing === BACK ? FRONT : BACK;
    // Only video is captured again; the microphone track already being sent stays as it is.
    this.client.media.capture({ audio: false, video: { facingMode: facing } }).then(
      fresh => {
        const track = fresh.getVideoTracks()[0];
        const old = stream.getVideoTracks()[0];
        const sender = pc.getSenders().find(one => one.track?.kind === 'video');
        // A hangup during the capture clears `this.stream`, so the comparison fails. The fresh
        // tracks are then stopped, or the new camera would stay on with nobody using it.
        if (!track || !sender || this.stream !== stream) {
          for (const unused of fresh.getTracks()) unused.stop();
          return;
        }
        // Changed only once the new track can be used, so after a failed capture the next attempt
        // asks for the same camera again.
        this.facing = facing;
        // `replaceTrack` swaps the picture without a new offer. The old track is stopped after the
        // swap, so the sender keeps a live track until then.
        void sender.replaceTrack(track).then(() => {
          if (old) {
            stream.removeTrack(old);
            old.stop();
          }
          stream.addTrack(track);
        });
      },
      error => this.client.log.warn('The other camera could not be used', error),
    );
  }

  hangup(sendRequest?: boolean): void {
    this.inner.hangup(sendRequest);
    this.release();
  }

  detach(options: { success?: () => void; error?: (error: string) => void } = {}): void {
    this.inner.detach(options);
    this.release();
  }

  private release(): void {
    // Works without a stream too, so calling `hangup` and then `detach` is harmless here.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

/**
 * A session of a demo variant. A list of addresses is tried in order, each attempt announced to the user;
 * a lost connection comes to `error` as plain text.
 */
export class DemoSession {
  /**
   * Set once a server has answered. Until then the session counts as not connected, its id is an
   * empty string and `attach` reports an error.
   */
  private inner: Janus | undefined;
  private readonly handles = new Map<number, DemoHandle>();

  constructor(
    private readonly client: DemoClient,
    private readonly options: DemoSessionOptions,
  ) {
    // The error callback runs during construction, before the caller holds the session object.
    if (!client.initDone) {
      options.error?.('Library not initialized');
      return;
    }
    const servers = Array.isArray(options.server) ? options.server : [options.server];
    if (!Array.isArray(options.server)) {
      const how = options.server.startsWith('ws') ? 'WebSockets' : 'REST API';
      client.log.log(`Using ${how} to contact Janus: ${options.server}`);
    }
    // A single address is tried once and only logged. A list is announced by alerts and allows
    // fallback, even if it has one entry.
    this.tryServer(servers, 0, Array.isArray(options.server));
  }

  private tryServer(servers: readonly string[], index: number, announce: boolean): void {
    const server = servers[index];
    const webSocket = server?.startsWith('ws') ?? false;
    if (announce)
      this.client.alert(
        `Server #${index + 1}: trying ${webSocket ? 'WebSockets' : 'REST API'} to contact Janus (${server})`,
        '',
      );
    // Divides the two meanings of `error`: before a connection it is a failed attempt, afterwards
    // it is a lost session that must not move on to the next server.
    let connected = false;
    const session: Janus = new Janus({
      server,
      iceServers: this.options.iceServers,
      maxPollEvents: Math.max(1, this.options.max_poll_events ?? 1),
      pollDelayMs: NEXT_POLL_MS,
      success: () => {
        connected = true;
        this.inner = session;
        const id = session.getSessionId();
        if (id !== '') this.client.sessions.set(id, this);
        this.options.success?.();
      },
      error: error => {
        if (connected) {
          this.options.error?.(typeof error === 'string' ? error : LOST_CONNECTION);
          return;
        }
        if (webSocket) this.client.alert('Error connecting to the Janus WebSockets server...', server);
        // With two servers, a failure at index 0 goes on to index 1; a failure there is the last
        // and reaches the caller.
        if (announce && index + 1 < servers.length) {
          this.tryServer(servers, index + 1, announce);
          return;
        }
        this.options.error?.(typeof error === 'string' ? error : error.message);
      },
      destroyed: () => this.options.destroyed?.(),
    });
  }

  isConnected(): boolean {
    return this.inner?.isConnected() ?? false;
  }

  getSessionId(): number | '' {
    return this.inner?.getSessionId() ?? '';
  }

  attach(options: DemoAttachOptions): void {
    const inner = this.inner;
    if (!inner) {
      options.error?.('Is the gateway down? (connected=false)');
      return;
    }
    inner.attach({
      ...options,
      // Placed after the spread so that it replaces the caller's `success`, which must receive the
      // wrapped handle and not the inner one.
      success: handle => {
        const demo = new DemoHandle(handle, this.client);
        this.handles.set(handle.getId(), demo);
        options.success?.(demo);
      },
    });
  }

  destroy(callbacks: DestroyCallbacks = {}): void {
    const inner = this.inner;
    // A session that has not connected has nothing to close, so destroying it succeeds at once.
    if (!inner) {
      callbacks.success?.();
      return;
    }
    const id = inner.getSessionId();
    if (id !== '') this.client.sessions.delete(id);
    // Hanging up each handle also stops its captured tracks, so the camera and microphone are
    // released before the session itself goes.
    for (const handle of this.handles.values()) handle.hangup(false);
    this.handles.clear();
    inner.destroy(callbacks);
  }
}

/**
 * Each client has its own `initDone`: initialising one does not allow sessions on the other. They
 * also differ in what full debugging switches on.
 */
const promiseClient = new DemoClient(['trace', 'warn', 'error']);
const callbackClient = new DemoClient(['trace', 'debug', 'log', 'warn', 'error']);

/** The gateway client of the demo video room. */
export class DemoJanus extends DemoSession {
  static readonly client = promiseClient;
  static init = (options?: Parameters<DemoClient['init']>[0]): void => promiseClient.init(options);

  constructor(options: DemoSessionOptions) {
    super(promiseClient, options);
  }
}

/** The gateway client of the demo publisher screen. */
export class CallbackDemoJanus extends DemoSession {
  static readonly client = callbackClient;
  static init = (options?: Parameters<DemoClient['init']>[0]): void => callbackClient.init(options);

  constructor(options: DemoSessionOptions) {
    super(callbackClient, options);
  }
}

export type DemoGateway = typeof DemoJanus | typeof CallbackDemoJanus;

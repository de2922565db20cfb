import {
  type AttachOptions,
  NO_DATA_CHANNEL,
  type NegotiateOptions,
  type SendOptions,
} from '../app/server/janus/handle';
import type { Janus, SessionOptions } from '../app/server/janus/session';
import type { Jsep, PluginData } from '../app/server/janus/types';
import type { CallClock, CallGateway } from '../app/calls/engine/types';

// A gateway the test drives by hand: sessions and handles record what the engine sends, and the test emits
// the gateway's events. Only the members the call engine uses exist.

export class FakeHandle {
  readonly sent: { message: Record<string, unknown>; jsep?: Jsep }[] = [];
  /** Texts sent on the data channel. */
  readonly dataSent: string[] = [];
  hungUp = false;
  detached = false;
  videoMuted = false;
  /** The data channel; closed, a send fails as it does on the real handle. */
  channel: 'open' | 'closed' = 'open';
  /** The peer connection's state as the engine reads it; the test sets it. */
  readonly webrtcStuff: { pc?: { iceConnectionState: string } } = {};
  /** What the next offer does; a refused microphone fails with status "500". */
  offer: 'ok' | 'refused' = 'ok';

  constructor(
    readonly plugin: string,
    readonly options: AttachOptions,
  ) {}

  send(options: SendOptions): void {
    this.sent.push({ message: options.message as Record<string, unknown>, jsep: options.jsep });
    options.success?.();
  }

  createOffer(options: NegotiateOptions): void {
    if (this.offer === 'refused') options.error?.({ status: '500', message: 'Permission denied' });
    else options.success?.({ type: 'offer', sdp: 'offer' });
  }

  createAnswer(options: NegotiateOptions): void {
    options.success?.({ type: 'answer', sdp: 'answer' });
  }

  handleRemoteJsep(): void {}

  data(options: { text?: string; success?: () => void; error?: (error: string) => void }): void {
    if (this.channel === 'closed') {
      options.error?.(NO_DATA_CHANNEL);
      return;
    }
    this.dataSent.push(options.text ?? '');
    options.success?.();
  }

  openChannel(): void {
    this.channel = 'open';
    this.options.ondataopen?.();
  }

  muteVideo(): boolean {
    this.videoMuted = true;
    return true;
  }

  isAudioMuted(): boolean {
    return false;
  }

  isVideoMuted(): boolean {
    return true;
  }

  hangup(): void {
    this.hungUp = true;
    this.options.oncleanup?.();
  }

  detach(options: { success?: () => void }): void {
    this.detached = true;
    options.success?.();
  }

  /** The requests sent on this handle, by their `request` field. */
  requests(): unknown[] {
    return this.sent.map(s => s.message.request);
  }

  emit(data: PluginData, jsep?: Jsep): void {
    this.options.onmessage?.(data, jsep);
  }

  up(): void {
    this.options.webrtcState?.(true);
  }

  dataIn(text: string): void {
    this.options.ondata?.(text);
  }
}

export class FakeSession {
  connected = false;
  destroyed = false;
  readonly handles: FakeHandle[] = [];

  constructor(readonly options: SessionOptions) {}

  isConnected(): boolean {
    return this.connected;
  }

  attach(options: AttachOptions): void {
    const handle = new FakeHandle(options.plugin ?? '', options);
    this.handles.push(handle);
    options.success?.(handle as never);
  }

  destroy(callbacks: { success?: () => void } = {}): void {
    this.destroyed = true;
    this.connected = false;
    callbacks.success?.();
  }

  /** The gateway created the session. */
  succeed(): void {
    this.connected = true;
    this.options.success?.();
  }

  fail(error: string | { status: 404; message: string }): void {
    this.options.error?.(error);
  }

  handle(plugin: string, index = 0): FakeHandle {
    const found = this.handles.filter(h => h.plugin === `janus.plugin.${plugin}`)[index];
    if (!found) throw new Error(`no ${plugin} handle #${index}`);
    return found;
  }
}

export function fakeGateway(): CallGateway & { sessions: FakeSession[] } {
  const sessions: FakeSession[] = [];
  return {
    sessions,
    createSession(options) {
      const session = new FakeSession(options);
      sessions.push(session);
      return session as unknown as Janus;
    },
  };
}

/** A clock the test moves by hand; `advance` runs what falls due in order and lets promises settle between. */
export function manualClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise(resolve => setImmediate(resolve));
  };
  const clock: CallClock & { advance(ms: number): Promise<void>; settle(): Promise<void> } = {
    now: () => now,
    setTimeout(run, ms) {
      next += 1;
      timers.set(next, { at: now + ms, run });
      return next;
    },
    clearTimeout(timer) {
      timers.delete(timer as number);
    },
    setInterval(run, ms) {
      next += 1;
      timers.set(next, { at: now + ms, run, every: ms });
      return next;
    },
    clearInterval(timer) {
      timers.delete(timer as number);
    },
    async advance(ms) {
      const end = now + ms;
      await settle();
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.run();
        await settle();
      }
      now = end;
    },
    settle,
  };
  return clock;
}

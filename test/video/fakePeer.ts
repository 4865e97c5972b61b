/** A fake of the peer library's surface the video chat uses, with streams and tracks to match. */
import type { Peer, PeerMediaConnection, PeerOptions, PeerSendParameters, PeerSender, PeerStream, PeerTrack } from "../../src/video/peerTypes";
import type { VideoStateManager } from "../../src/video/videoChat";
import type { StateEvent } from "../../src/state/events";

/**
 * A track whose stop() only sets a flag, so a test can tell a stopped track from one that was
 * merely disabled. Without settings it reports no size.
 */
export class FakeTrack implements PeerTrack {
  enabled = true;
  stopped = false;
  constructor(
    readonly kind: string,
    readonly settings: { width?: number; height?: number } = {},
  ) {}
  getSettings(): { width?: number; height?: number } {
    return this.settings;
  }
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Counts on across all streams made from this module and is never reset, so ids differ between
 * streams but depend on how many came before. Compare with stream.id, not with a fixed string.
 */
let streamCount = 0;
export class FakeStream implements PeerStream {
  readonly id = `stream${++streamCount}`;
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  /**
   * Builds a new array per call but holds the same track objects, so muting or stopping through it
   * affects the stream. getTracks, in contrast, returns the stream's own array.
   */
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "video");
  }
}

/**
 * Audio comes before video, and the size goes to the video track alone. With both flags false the
 * stream has no tracks.
 */
export function cameraStream(audio: boolean, video: boolean, size = { width: 640, height: 480 }): FakeStream {
  return new FakeStream([...(audio ? [new FakeTrack("audio")] : []), ...(video ? [new FakeTrack("video", size)] : [])]);
}

export class FakeSender implements PeerSender {
  /**
   * Starts with one empty encoding, so code that sets limits on the first encoding has something
   * to write to.
   */
  parameters: PeerSendParameters = { encodings: [{}] };
  readonly applied: PeerSendParameters[] = [];
  constructor(readonly track: FakeTrack | null) {}
  getParameters(): PeerSendParameters {
    // Returns a copy: editing it changes nothing until it is passed to setParameters, which also
    // records it in applied.
    return structuredClone(this.parameters);
  }
  async setParameters(parameters: PeerSendParameters): Promise<void> {
    this.parameters = parameters;
    this.applied.push(parameters);
  }
}

export class FakeCall implements PeerMediaConnection {
  open = true;
  remoteStream: FakeStream | null = null;
  peerConnection: { iceConnectionState?: string; connectionState?: string; getSenders(): FakeSender[] } | null;
  closed = false;
  answered: { stream: PeerStream | undefined } | undefined;
  readonly senders: FakeSender[] = [];
  readonly #listeners: ((stream: PeerStream) => void)[] = [];
  constructor(
    readonly owner: FakePeer,
    readonly peer: string,
    iceConnectionState?: string,
  ) {
    // Hands out the live senders array, so senders a test pushes after construction are seen too.
    // The whole object can be replaced, or set to null, to play another connection state.
    this.peerConnection = { iceConnectionState, getSenders: () => this.senders };
  }
  answer(stream?: PeerStream): void {
    // Wrapped in an object so that a call answered without a stream, { stream: undefined },
    // differs from one not answered at all, which leaves undefined.
    this.answered = { stream };
  }
  close(): void {
    this.closed = true;
    this.open = false;
    const list = this.owner.connections[this.peer];
    if (list) list.splice(list.indexOf(this), 1);
  }
  on(_event: "stream", listener: (stream: PeerStream) => void): void {
    this.#listeners.push(listener);
  }
  /** The remote stream arrives. */
  deliver(stream: FakeStream): void {
    // Set before the listeners run, so one that reads remoteStream already finds it. A listener
    // added after the delivery is not called for it.
    this.remoteStream = stream;
    for (const listener of this.#listeners) listener(stream);
  }
}

export class FakePeer implements Peer {
  readonly connections: Record<string, FakeCall[]> = {};
  readonly calls: { remoteId: string; stream: PeerStream }[] = [];
  destroyed = false;
  /** When set, `call` gives nothing. */
  refuseCalls = false;
  readonly #listeners = new Map<string, ((value: never) => void)[]>();
  constructor(
    readonly id: string,
    readonly options: PeerOptions,
  ) {}
  on(event: string, listener: (value: never) => void): void {
    // Stores a new array instead of pushing, so a listener added while an event is being emitted
    // first hears the next one.
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
  }
  emit(event: string, value: unknown): void {
    for (const listener of this.#listeners.get(event) ?? []) (listener as (v: unknown) => void)(value);
  }
  /** Adds a connection as the library would list it. */
  addConnection(remoteId: string, iceConnectionState?: string): FakeCall {
    const call = new FakeCall(this, remoteId, iceConnectionState);
    // A remote id can have several connections at once, listed in the order they were added.
    (this.connections[remoteId] ??= []).push(call);
    return call;
  }
  /** A call arrives from a remote id. */
  incoming(remoteId: string): FakeCall {
    const call = this.addConnection(remoteId);
    this.emit("call", call);
    return call;
  }
  call(remoteId: string, stream: PeerStream): FakeCall | undefined {
    // Noted before the refusal is considered, so refused attempts count too. Unlike incoming, an
    // outgoing call emits no "call" event.
    this.calls.push({ remoteId, stream });
    return this.refuseCalls ? undefined : this.addConnection(remoteId);
  }
  destroy(): void {
    // Sets the flag and nothing more: calls stay open and no event is emitted.
    this.destroyed = true;
  }
}

export interface MemberSpec {
  id: string;
  isBot?: boolean;
}

export function roomState(members: MemberSpec[], view: Record<string, unknown> = {}): StateEvent {
  // The view is spread after the defaults and before clients, so it can replace isOpenGame and
  // settings but not the member list. Members count as people unless isBot is given.
  return {
    type: "roomActionState",
    status: "success",
    message: { isOpenGame: false, settings: {}, ...view, clients: members.map((member) => ({ isBot: false, ...member })) },
  };
}

export class FakeStateManager implements VideoStateManager {
  connectedClientId: string | undefined = "user1b";
  inRoom: false | string = "room1";
  lastState: StateEvent | undefined;
  readonly listeners = new Map<string, ((event: StateEvent) => void)[]>();
  readonly triggered: string[] = [];
  addEventListener(name: string, listener: (event: StateEvent) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  triggerEventListeners(name: string, data: StateEvent): void {
    // The name is recorded even if nobody listens. For "state", lastState is updated before the
    // listeners run, so they read the new state from it.
    this.triggered.push(name);
    if (name === "state") this.lastState = data;
    for (const listener of this.listeners.get(name) ?? []) listener(data);
  }
}

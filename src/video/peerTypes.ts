/**
 * The part of the peer-to-peer media library the video chat uses, so the page hands in the real
 * library and tests a fake with the same surface.
 */

/** What a sender's track reports about itself. */
export interface PeerTrack {
  readonly kind: string;
  enabled: boolean;
  getSettings(): { width?: number; height?: number };
  stop(): void;
}

/** A media stream as far as the chat reads it. */
export interface PeerStream {
  readonly id: string;
  getTracks(): PeerTrack[];
  getAudioTracks(): PeerTrack[];
  getVideoTracks(): PeerTrack[];
}

export interface PeerEncoding {
  scaleResolutionDownBy?: number;
}

export interface PeerSendParameters {
  encodings: PeerEncoding[];
}

export interface PeerSender {
  readonly track: PeerTrack | null;
  getParameters(): PeerSendParameters;
  setParameters(parameters: PeerSendParameters): Promise<void>;
}

/** The real-time connection under a media connection. */
export interface PeerRealTimeConnection {
  readonly iceConnectionState?: string;
  readonly connectionState?: string;
  getSenders(): PeerSender[];
}

export interface PeerMediaConnection {
  /** The remote peer's id. */
  readonly peer: string;
  readonly open: boolean;
  readonly remoteStream: PeerStream | null | undefined;
  readonly peerConnection: PeerRealTimeConnection | null | undefined;
  answer(stream?: PeerStream): void;
  close(): void;
  on(event: "stream", listener: (stream: PeerStream) => void): unknown;
}

export interface Peer {
  readonly id: string;
  /** Set once the peer is torn down, or has lost its signalling connection. */
  readonly destroyed?: boolean;
  readonly disconnected?: boolean;
  /** The peer's connections, grouped by remote id. */
  readonly connections: Record<string, PeerMediaConnection[] | undefined>;
  on(event: "open", listener: (id: string) => void): unknown;
  on(event: "call", listener: (call: PeerMediaConnection) => void): unknown;
  on(event: "error", listener: (error: unknown) => void): unknown;
  call(remoteId: string, stream: PeerStream): PeerMediaConnection | undefined;
  destroy(): void;
}

export interface StunServer {
  /** The library's own key. */
  readonly url: string;
  /** The key browsers read. */
  readonly urls: string;
}

export interface PeerOptions {
  host?: string;
  port?: number;
  path?: string;
  secure?: boolean;
  key?: string;
  config: { iceServers: StunServer[] };
  debug: number;
  [option: string]: unknown;
}

export type CreatePeer = (id: string, options: PeerOptions) => Peer;

/**
 * The video chat between the members of a network room: one media peer per page under the
 * viewer's client id, a call to every other person of the room, and a tile per member. It
 * follows the state manager: each room state, sign-in and leave, and a slow timer while in a room.
 */
import type { StateEvent } from "../state/events";
import { captureLocalMedia, type GetUserMedia } from "./capture";
import type { CreatePeer, Peer, PeerMediaConnection, PeerOptions, PeerStream } from "./peerTypes";
import { VideoTile } from "./VideoTile";

/** The in-page server's client id: offline play has no video chat. */
export const OFFLINE_CLIENT_ID = "offlineUserClientId";
const UPDATE_EVERY_MS = 6000;
const RECALL_AFTER_MS = 1000;
const OPEN_WITHIN_MS = 7000;
const VIDEO_DATA_WITHIN_MS = 5000;
/** ICE states of a connection that is working or still getting there. */
const HEALTHY_ICE = new Set(["new", "checking", "connected", "completed"]);
/** The largest size sent: a stream is scaled down to fit, never up. */
const SENT_WIDTH = 300;
const SENT_HEIGHT = 200;

/** What the chat reads of the state manager. */
export interface VideoStateManager {
  connectedClientId?: string;
  inRoom: false | string;
  lastState?: StateEvent;
  addEventListener(name: string, listener: (event: StateEvent) => void): void;
  triggerEventListeners(name: string, data: StateEvent): void;
}

export interface VideoChatEnvironment {
  stateManager(): VideoStateManager | undefined;
  createPeer: CreatePeer;
  peerOptions(): PeerOptions;
  /**
   * A ticket for registering the viewer's id with the signalling service, from the game
   * connection (it travels as the peer's token); nothing when none came. Without this the peer
   * is made without a ticket.
   */
  peerTicket?(): Promise<string | undefined>;
  getUserMedia: GetUserMedia;
  document: Document;
  console: Pick<Console, "log" | "warn">;
}

interface Member {
  id: string;
  isBot: boolean;
}

function viewOf(state: StateEvent | undefined): Record<string, unknown> {
  const message = state?.message;
  return typeof message === "object" && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : {};
}

function membersOf(state: StateEvent | undefined): Member[] {
  const clients = viewOf(state).clients;
  if (!Array.isArray(clients)) return [];
  return clients
    .filter((client): client is Record<string, unknown> => typeof client === "object" && client !== null)
    .filter((client) => typeof client.id === "string")
    .map((client) => ({ id: client.id as string, isBot: client.isBot === true }));
}

function isVideoOff(state: StateEvent | undefined): boolean {
  const view = viewOf(state);
  const settings = view.settings as Record<string, unknown> | undefined;
  return view.isOpenGame === true || (typeof settings === "object" && settings !== null && settings.audioVideoEnabled === false);
}

function stopTracks(stream: PeerStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export class VideoChat {
  usPeer: Peer | null = null;
  myVideoStream: PeerStream | null = null;
  readonly userVideos: VideoTile[] = [];
  callUser: ((clientId: string) => void) | undefined;
  readonly #env: VideoChatEnvironment;
  /** The capture of the current peer, while it runs: answers wait for it. */
  #capturing: Promise<void> = Promise.resolve();
  /** Set while a ticket for a new peer is being fetched, so an overlapping update makes no second peer. */
  #startingPeer = false;
  #updateTimer: ReturnType<typeof setInterval> | undefined;

  constructor(env: VideoChatEnvironment) {
    this.#env = env;
  }

  /** Registers the chat's listeners and its timer on the state manager. */
  install(): void {
    const manager = this.#env.stateManager();
    if (!manager) return;
    const update = (): void => void this.updatePeerConnection();
    for (const name of ["auth", "state", "leaveRoom"]) manager.addEventListener(name, update);
    manager.addEventListener("joinRoom", () => this.getVideos());
    clearInterval(this.#updateTimer);
    this.#updateTimer = setInterval(() => {
      if (manager.inRoom !== false) update();
    }, UPDATE_EVERY_MS);
  }

  async updatePeerConnection(): Promise<void> {
    const manager = this.#env.stateManager();
    if (!manager) return;
    const state = manager.lastState;
    const viewerId = manager.connectedClientId;
    const wanted = !!viewerId && viewerId !== OFFLINE_CLIENT_ID && manager.inRoom !== false && !isVideoOff(state);

    // A peer the signalling service dropped (its ticket refused, the connection lost) is made anew.
    const lost = this.usPeer?.destroyed === true || this.usPeer?.disconnected === true;
    if (this.usPeer && (this.usPeer.id !== viewerId || !wanted || lost)) this.#dropPeer();
    if (!this.usPeer) {
      if (!wanted || !viewerId) {
        this.getVideos();
        return;
      }
      if (this.#startingPeer) return;
      let token: string | undefined;
      if (this.#env.peerTicket) {
        this.#startingPeer = true;
        try {
          token = await this.#env.peerTicket();
        } finally {
          this.#startingPeer = false;
        }
        // The room, the id or the wish for video may have changed meanwhile: the next update decides.
        if (this.usPeer || manager.connectedClientId !== viewerId || manager.inRoom === false || isVideoOff(manager.lastState)) return;
        if (!token) {
          this.#env.console.warn("No ticket for the video chat's signalling; trying again at the next update");
          return;
        }
      }
      // Made before the first wait that follows, so an overlapping update finds it.
      const options = this.#env.peerOptions();
      const peer = this.#env.createPeer(viewerId, token ? { ...options, token } : options);
      this.usPeer = peer;
      this.myVideoStream = null;
      peer.on("open", (id) => this.#env.console.log("Peer registered as", id));
      peer.on("error", (error) => this.#env.console.warn("Peer error", error));
      peer.on("call", (call) => void this.#answer(peer, call));
      this.callUser = (clientId) => this.#call(peer, clientId);
      const capturing = this.#capture(peer);
      this.#capturing = capturing;
      await capturing;
      if (this.usPeer !== peer) return;
      for (const member of membersOf(manager.lastState)) {
        if (member.id !== viewerId && !member.isBot && !peer.connections[member.id]) this.callUser(member.id);
      }
    }

    const peer = this.usPeer;
    for (const member of membersOf(state)) {
      if (member.id === viewerId || member.isBot) continue;
      setTimeout(() => {
        if (this.usPeer !== peer || !peer) return;
        if (!peer.connections[member.id]?.length) this.callUser?.(member.id);
      }, RECALL_AFTER_MS);
    }
    await this.updateConnectionBandwidths();
    this.getVideos();
  }

  async #capture(peer: Peer): Promise<void> {
    const stream = await captureLocalMedia(this.#env.getUserMedia, (...parts) => this.#env.console.log(...parts));
    if (this.usPeer !== peer) {
      // Video went off while the devices were being opened: release them at once.
      stopTracks(stream);
      return;
    }
    this.myVideoStream = stream;
  }

  #dropPeer(): void {
    const peer = this.usPeer;
    this.usPeer = null;
    try {
      peer?.destroy();
    } catch (error) {
      this.#env.console.warn("Peer teardown failed", error);
    }
    stopTracks(this.myVideoStream);
    this.myVideoStream = null;
  }

  /** Whether the id is a person (not a bot, not the viewer) among the last state's members. */
  #isRoomMember(clientId: string): boolean {
    const manager = this.#env.stateManager();
    if (!manager || clientId === manager.connectedClientId) return false;
    return membersOf(manager.lastState).some((member) => member.id === clientId && !member.isBot);
  }

  async #answer(peer: Peer, call: PeerMediaConnection): Promise<void> {
    // Only the room's members may receive this page's camera and microphone.
    if (!this.#isRoomMember(call.peer)) {
      this.#env.console.warn("Closing a call from outside the room:", call.peer);
      call.close();
      return;
    }
    await this.#capturing;
    if (this.usPeer !== peer || !this.#isRoomMember(call.peer)) {
      call.close();
      return;
    }
    call.answer(this.myVideoStream ?? undefined);
    call.on("stream", (stream) => {
      for (const other of [...(peer.connections[call.peer] ?? [])]) {
        if (other !== call && other.remoteStream !== stream) other.close();
      }
      this.getVideos();
      void this.updateConnectionBandwidths();
    });
  }

  #call(peer: Peer, clientId: string): void {
    if (this.usPeer !== peer) return;
    const stream = this.myVideoStream;
    if (!stream) {
      this.#env.console.log("Skipping call - no local media stream available");
      return;
    }
    const call = peer.call(clientId, stream);
    if (!call) {
      this.#env.console.log("Calling", clientId, "gave no call");
      return;
    }
    call.on("stream", () => {
      this.getVideos();
      void this.updateConnectionBandwidths();
    });
  }

  async updateConnectionBandwidths(): Promise<void> {
    const peer = this.usPeer;
    if (!peer) return;
    const viewerId = this.#env.stateManager()?.connectedClientId ?? peer.id;
    for (const [remoteId, list] of Object.entries(peer.connections)) {
      let counted = 0;
      for (const connection of [...(list ?? [])]) {
        const realTime = connection.peerConnection;
        const ice = realTime?.iceConnectionState;
        if (ice && !HEALTHY_ICE.has(ice)) {
          connection.close();
          continue;
        }
        if (!connection.open) {
          setTimeout(() => {
            if (this.usPeer === peer && !connection.open) connection.close();
          }, OPEN_WITHIN_MS);
        }
        counted++;
        // Two members calling each other at once: the one with the greater id closes the second.
        if (viewerId > remoteId && counted >= 2) {
          connection.close();
          continue;
        }
        const tile = this.userVideos.find((video) => video.associatedClientId === remoteId);
        if (tile?.stream && tile.videoElem.readyState === 0) {
          setTimeout(() => {
            if (this.usPeer === peer && tile.stream && tile.videoElem.readyState === 0) connection.close();
          }, VIDEO_DATA_WITHIN_MS);
        }
        for (const sender of realTime?.getSenders() ?? []) {
          const track = sender.track;
          if (track?.kind !== "video") continue;
          const { width = 0, height = 0 } = track.getSettings();
          const parameters = sender.getParameters();
          const first = parameters.encodings?.[0];
          if (!first) continue;
          first.scaleResolutionDownBy = Math.max(height / SENT_HEIGHT, width / SENT_WIDTH, 1);
          try {
            await sender.setParameters(parameters);
          } catch (error) {
            this.#env.console.warn("Unable to limit the sent resolution", error);
          }
        }
      }
    }
  }

  getVideos(): void {
    const strip = this.#env.document.querySelector(".gameboardVideoContainer");
    if (!strip) return;
    const manager = this.#env.stateManager();
    const members = membersOf(manager?.lastState);
    const viewerId = manager?.connectedClientId;
    const connections = this.usPeer?.connections ?? {};
    let idChanged = false;
    members.forEach((member, position) => {
      let tile = this.userVideos[position];
      if (!tile) {
        tile = new VideoTile(this.#env.document);
        this.userVideos.push(tile);
      }
      // A rebuilt table has a new strip.
      if (tile.container.parentElement !== strip) strip.appendChild(tile.container);
      if (tile.associatedClientId !== member.id) {
        tile.associatedClientId = member.id;
        idChanged = true;
      }
      const isViewer = member.id === viewerId;
      tile.setSilent(isViewer);
      const remote = connections[member.id]?.find((connection) => connection.remoteStream)?.remoteStream ?? null;
      tile.setMediaStream(isViewer ? this.myVideoStream : remote);
    });
    while (this.userVideos.length > members.length) this.userVideos.pop()?.container.remove();
    // Screens that show the microphone icons redraw with the new tiles.
    if (idChanged && manager?.lastState) manager.triggerEventListeners("state", manager.lastState);
  }
}

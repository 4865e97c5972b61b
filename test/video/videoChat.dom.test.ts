/**
 * The video chat against a fake peer library and fake timers: when a peer exists, whom it
 * calls and answers, capture fallbacks, the connection health rules, the sent resolution and
 * the tiles by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoChat, type VideoChatEnvironment } from "../../src/video/videoChat";
import { VideoTile } from "../../src/video/VideoTile";
import type { PeerStream } from "../../src/video/peerTypes";
import { cameraStream, FakePeer, FakeSender, FakeStateManager, FakeTrack, roomState, type MemberSpec } from "./fakePeer";

/**
 * One test's chat together with what the fakes recorded while it ran. The arrays are filled in
 * place during the test, so an assertion sees all that happened up to that moment, including peers
 * destroyed since.
 */
interface Rig {
  chat: VideoChat;
  manager: FakeStateManager;
  peers: FakePeer[];
  logs: unknown[][];
  captures: { audio: boolean; video: boolean }[];
  strip: HTMLDivElement;
  /** Delivers a state to the chat's listeners and lets its update finish. */
  state(members: MemberSpec[], view?: Record<string, unknown>): Promise<void>;
}

/**
 * The chat runs as "user1b" unless a test changes the manager's connected id. The ids are chosen
 * for their string order, "user1a" before "user1b" before "user1c", which the rule about duplicate
 * connections depends on.
 */
const ALICE = { id: "user1a" };
const VIEWER = { id: "user1b" };
const CAROL = { id: "user1c" };
const BOT = { id: "bot1", isBot: true };

/**
 * Builds a chat wired to fakes. A capture that returns null stands for devices that were refused;
 * without peerTicket the environment has no such key at all, so peers are made without waiting for
 * a ticket.
 */
function makeRig(
  capture: (constraints: { audio: boolean; video: boolean }) => PeerStream | null = () => cameraStream(true, true),
  peerTicket?: () => Promise<string | undefined>,
): Rig {
  // Removes the strip of the previous rig. A second rig within one test therefore also takes the
  // first one's strip off the page.
  document.body.innerHTML = "";
  const strip = document.createElement("div");
  strip.className = "gameboardVideoContainer";
  document.body.appendChild(strip);
  const manager = new FakeStateManager();
  const peers: FakePeer[] = [];
  const logs: unknown[][] = [];
  const captures: { audio: boolean; video: boolean }[] = [];
  const env: VideoChatEnvironment = {
    stateManager: () => manager,
    createPeer: (id, options) => {
      const peer = new FakePeer(id, options);
      peers.push(peer);
      return peer;
    },
    peerOptions: () => ({ host: "localhost", port: 80, path: "/", secure: false, config: { iceServers: [] }, debug: 3 }),
    getUserMedia: async (constraints) => {
      // Recorded before the outcome is known, so refused attempts are listed too.
      captures.push(constraints);
      const stream = capture(constraints);
      // Inside an async function the throw becomes a rejected promise, which is how the browser's
      // getUserMedia reports a refusal.
      if (!stream) throw new Error("NotAllowedError");
      return stream;
    },
    document,
    console: { log: (...parts: unknown[]) => logs.push(parts), warn: (...parts: unknown[]) => logs.push(parts) },
    ...(peerTicket ? { peerTicket } : {}),
  };
  const chat = new VideoChat(env);
  chat.install();
  return {
    chat,
    manager,
    peers,
    logs,
    captures,
    strip,
    state: async (members, view) => {
      manager.triggerEventListeners("state", roomState(members, view));
      // Moving the clock by 0 ms lets pending promise callbacks run without using up any of the
      // chat's own waits, so the later 1000, 5000 and 7000 ms checks still count from a known
      // start.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

// Must come before a rig is built: a timeout set on the real clock would not react to the advances
// in the tests.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("when there is a peer", () => {
  // Each row breaks one condition, either by changing the manager in arrange or through the view
  // handed to the state. The arrange step runs before the first state, so no peer can exist from
  // an earlier, valid one.
  it.each([
    ["offline play", (rig: Rig) => (rig.manager.connectedClientId = "offlineUserClientId"), {}],
    ["no connected id", (rig: Rig) => (rig.manager.connectedClientId = undefined), {}],
    ["not in a room", (rig: Rig) => (rig.manager.inRoom = false), {}],
    ["an open game", () => undefined, { isOpenGame: true }],
    ["video switched off", () => undefined, { settings: { audioVideoEnabled: false } }],
  ])("none in %s; the tiles stay without video", async (_name, arrange, view) => {
    const rig = makeRig();
    arrange(rig);
    await rig.state([ALICE, VIEWER], view);
    expect(rig.peers).toEqual([]);
    // Without a peer the camera and microphone are not requested either.
    expect(rig.captures).toEqual([]);
    expect(rig.strip.querySelectorAll(".gameboardVideoItem")).toHaveLength(2);
    expect(rig.chat.userVideos.every((tile) => tile.videoElem.hidden)).toBe(true);
  });

  it("a running peer is torn down and its tracks stopped at the first state with video off; a new id makes a new peer", async () => {
    const rig = makeRig();
    await rig.state([ALICE, VIEWER]);
    expect(rig.peers).toHaveLength(1);
    expect(rig.peers[0].id).toBe("user1b");
    // Kept in a variable because the chat drops its own reference on teardown, and the tracks must
    // still be inspected afterwards.
    const stream = rig.chat.myVideoStream as unknown as { tracks: FakeTrack[] };
    await rig.state([ALICE, VIEWER], { settings: { audioVideoEnabled: false } });
    expect(rig.peers[0].destroyed).toBe(true);
    expect(rig.chat.usPeer).toBeNull();
    expect(rig.chat.myVideoStream).toBeNull();
    expect(stream.tracks.map((track) => track.stopped)).toEqual([true, true]);

    // Switching video back on makes a second peer under the same id. The id change that follows
    // destroys that one and makes a third, hence two destroyed "user1b" entries and one live
    // "user1z".
    await rig.state([ALICE, VIEWER]);
    rig.manager.connectedClientId = "user1z";
    await rig.state([ALICE, { id: "user1z" }]);
    expect(rig.peers.map((peer) => [peer.id, peer.destroyed])).toEqual([
      ["user1b", true],
      ["user1b", true],
      ["user1z", false],
    ]);
  });

  it("releases the devices when video goes off while they are being opened", async () => {
    const stream = cameraStream(true, true);
    // Returns a stream the test holds itself, since the chat is not expected to keep it.
    const rig = makeRig(() => stream);
    // Set directly instead of through rig.state, which would run a whole update to its end and
    // leave nothing to overlap.
    rig.manager.lastState = roomState([ALICE, VIEWER]);
    const first = rig.chat.updatePeerConnection();
    // Overlapping update: finds the peer made before the capture's wait, then tears it down.
    rig.manager.inRoom = false;
    const second = rig.chat.updatePeerConnection();
    // The first update gets its stream only after the second has torn the peer down. It has to
    // stop the tracks then; storing the stream would leave the camera on with no peer to use it.
    await Promise.all([first, second]);
    expect(rig.peers).toHaveLength(1);
    expect(rig.chat.myVideoStream).toBeNull();
    expect(stream.tracks.every((track) => track.stopped)).toBe(true);
  });
});

describe("the signalling ticket", () => {
  it("registers with the game server's ticket as its token, waits for one without making a second peer, and makes a new peer with a new ticket once the old one is lost", async () => {
    // Holds the resolver of each ticket request in order, so the test decides when a ticket
    // arrives: asked[0] is the first request, asked[1] the one after it.
    const asked: ((ticket: string | undefined) => void)[] = [];
    const rig = makeRig(undefined, () => new Promise((resolve) => asked.push(resolve)));
    await rig.state([ALICE, VIEWER]);
    await rig.state([ALICE, VIEWER]);
    // The second state came while the first request was still open and must not start another, or
    // two tickets could lead to two peers.
    expect(asked).toHaveLength(1);
    expect(rig.peers).toEqual([]);
    // An undefined ticket yields no peer, but it also ends the wait: the next state asks again,
    // which is what fills asked[1].
    asked[0](undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.peers).toEqual([]);

    await rig.state([ALICE, VIEWER]);
    asked[1]("t1");
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.peers.map((peer) => [peer.id, peer.options.token])).toEqual([["user1b", "t1"]]);

    // Marks the peer as lost without going through the chat. The next state has to notice the flag
    // and request a third ticket, as the first peer's ticket is not used again.
    rig.peers[0].destroyed = true;
    await rig.state([ALICE, VIEWER]);
    asked[2]("t2");
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.peers.map((peer) => peer.options.token)).toEqual(["t1", "t2"]);
    expect(rig.chat.usPeer).toBe(rig.peers[1]);
  });
});

describe("calls", () => {
  it("calls every person once, never a bot, and calls again a member left without a connection after 1000 ms", async () => {
    const rig = makeRig();
    await rig.state([ALICE, VIEWER, BOT, CAROL]);
    const peer = rig.peers[0];
    // Calls go out in member order, and the viewer's own id is left out along with the bot's.
    expect(peer.calls.map((call) => call.remoteId)).toEqual(["user1a", "user1c"]);
    expect(peer.calls[0].stream).toBe(rig.chat.myVideoStream);

    // This was the only connection with Carol, so closing it leaves her without one and the redial
    // adds a second call to her.
    peer.connections.user1c[0].close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(peer.calls.map((call) => call.remoteId)).toEqual(["user1a", "user1c", "user1c"]);
    // The timer of a dropped peer does nothing.
    await rig.state([ALICE, VIEWER, BOT, CAROL]);
    peer.connections.user1a[0].close();
    // The peer is dropped between Alice's connection closing and the end of the 1000 ms wait. The
    // timer still fires, but the count for her stays at the one call made at the start.
    rig.manager.inRoom = false;
    await rig.state([ALICE, VIEWER]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(peer.calls.filter((call) => call.remoteId === "user1a")).toHaveLength(1);
  });

  // Each row gives the refused attempts, the kinds of track that remain and the lines logged. In
  // the second row "av" and "a" are refused, so the third attempt, "v", succeeds: a stream with
  // video only, after two failure lines.
  it.each([
    [["av"], { audio: true, video: false }, ["Failed to get both audio and video"]],
    [["av", "a"], { audio: false, video: true }, ["Failed to get both audio and video", "Failed to get audio only"]],
    [["av", "a", "v"], null, ["Failed to get both audio and video", "Failed to get audio only", "Failed to get video only"]],
  ])("capture falls back when %j fail", async (failing, expected, lines) => {
    // Names an attempt by what it asks for: both kinds give "av", audio alone "a", video alone
    // "v".
    const key = (c: { audio: boolean; video: boolean }): string => `${c.audio ? "a" : ""}${c.video ? "v" : ""}`;
    const rig = makeRig((constraints) => (failing.includes(key(constraints)) ? null : cameraStream(constraints.audio, constraints.video)));
    await rig.state([ALICE, VIEWER]);
    const logged = rig.logs.map((parts) => parts[0]);
    expect(logged.filter((line) => String(line).startsWith("Failed"))).toEqual(lines);
    const stream = rig.chat.myVideoStream;
    if (expected) {
      expect({ audio: stream!.getAudioTracks().length > 0, video: stream!.getVideoTracks().length > 0 }).toEqual(expected);
      expect(rig.peers[0].calls).toHaveLength(1);
    } else {
      expect(stream).toBeNull();
      // The peer exists even without any stream, but it places no call; the skipped call is logged
      // instead.
      expect(rig.peers[0].calls).toEqual([]);
      expect(logged).toContain("Skipping call - no local media stream available");
    }
  });

  it("answers a member with the local stream, also without one, and closes a call from outside the room unanswered", async () => {
    const rig = makeRig();
    await rig.state([ALICE, VIEWER, BOT]);
    const peer = rig.peers[0];
    // Two callers are turned away for different reasons: "user1x" is not among the members, while
    // "bot1" is a member but a bot.
    const stranger = peer.incoming("user1x");
    const fromBot = peer.incoming("bot1");
    const fromAlice = peer.incoming("user1a");
    await vi.advanceTimersByTimeAsync(0);
    expect([stranger.closed, stranger.answered, fromBot.closed, fromBot.answered]).toEqual([true, undefined, true, undefined]);
    expect(fromAlice.answered).toEqual({ stream: rig.chat.myVideoStream });

    // Her stream arrives: every other connection with her without that stream is closed.
    const mine = peer.connections.user1a[0];
    const theirs = cameraStream(true, true);
    fromAlice.deliver(theirs);
    expect(mine.closed).toBe(true);
    expect(rig.chat.userVideos[0].stream).toBe(theirs);

    // A second chat whose captures are all refused. It still answers, so it can receive Alice
    // although it has nothing to send, and the stream is passed as undefined, not as the null held
    // in myVideoStream.
    const silent = makeRig(() => null);
    await silent.state([ALICE, VIEWER]);
    const call = silent.peers[0].incoming("user1a");
    await vi.advanceTimersByTimeAsync(0);
    expect(call.answered).toEqual({ stream: undefined });
  });
});

describe("updateConnectionBandwidths", () => {
  // Puts the viewer alone in the room, so the peer exists but has called nobody. The only
  // connections the checks see are those a test adds.
  async function withConnection(): Promise<{ rig: Rig; peer: FakePeer }> {
    const rig = makeRig();
    await rig.state([VIEWER]);
    return { rig, peer: rig.peers[0] };
  }

  // The check ends a connection at once only in the last three states. One that is "new" or
  // "checking" is still being set up and is kept.
  it.each([
    ["new", false],
    ["checking", false],
    ["connected", false],
    ["completed", false],
    ["disconnected", true],
    ["failed", true],
    ["closed", true],
  ])("ICE state %s: closed %s", async (ice, closed) => {
    const { rig, peer } = await withConnection();
    const call = peer.addConnection("user1a", ice);
    await rig.chat.updateConnectionBandwidths();
    expect(call.closed).toBe(closed);
  });

  it("closes a connection still not open after 7000 ms, and keeps one that opened", async () => {
    const { rig, peer } = await withConnection();
    const late = peer.addConnection("user1a", "checking");
    const opened = peer.addConnection("user1c", "checking");
    // Has to be set before the check, because the check is what starts the 7000 ms wait for
    // connections that are not open.
    late.open = false;
    opened.open = false;
    await rig.chat.updateConnectionBandwidths();
    // Opens after the wait has begun, so the chat must look at the flag again when the time is up
    // and not rely on what it saw at the start.
    opened.open = true;
    // 6999 ms and then 1 ms more pin the limit exactly: a shorter wait fails the first
    // expectation, a longer one the second.
    await vi.advanceTimersByTimeAsync(6999);
    expect(late.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([late.closed, opened.closed]).toEqual([true, false]);
  });

  // When both ends apply this rule, just one of them acts. If each closed a connection on its own,
  // they could pick different ones and end up with none.
  it("of two connections with one member, the greater id closes the second", async () => {
    const { rig, peer } = await withConnection();
    const [lowerFirst, lowerSecond] = [peer.addConnection("user1a"), peer.addConnection("user1a")];
    const [higherFirst, higherSecond] = [peer.addConnection("user1c"), peer.addConnection("user1c")];
    await rig.chat.updateConnectionBandwidths();
    // The viewer "user1b" sorts after "user1a" and before "user1c".
    expect([lowerFirst.closed, lowerSecond.closed, higherFirst.closed, higherSecond.closed]).toEqual([false, true, false, false]);
  });

  it("closes a connection whose tile has a stream but no video data after 5000 ms", async () => {
    const rig = makeRig();
    await rig.state([ALICE, VIEWER]);
    const peer = rig.peers[0];
    const call = peer.connections.user1a[0];
    call.deliver(cameraStream(true, true));
    rig.chat.getVideos();
    // jsdom loads no media, so readyState stays at 0 even with a stream attached, which is the
    // very condition this rule looks for.
    expect(rig.chat.userVideos[0].videoElem.readyState).toBe(0);
    await rig.chat.updateConnectionBandwidths();
    // The 7000 ms limit for unopened connections has not passed yet, so it cannot be the cause of
    // this close.
    await vi.advanceTimersByTimeAsync(5000);
    expect(call.closed).toBe(true);
  });

  // The factors agree with fitting the picture into 300 by 200 without enlarging it. For 1280 by
  // 720 the width decides, 1280 / 300 = 4.27 against 720 / 200 = 3.6; for 200 by 400 the height
  // does, 400 / 200 = 2; 240 by 160 already fits, so the factor stays 1.
  it.each([
    [1280, 720, 1280 / 300],
    [240, 160, 1],
    [200, 400, 2],
  ])("a %i by %i camera is sent downscaled by %f", async (width, height, factor) => {
    const { rig, peer } = await withConnection();
    const call = peer.addConnection("user1c", "connected");
    const video = new FakeSender(new FakeTrack("video", { width, height }));
    const audio = new FakeSender(new FakeTrack("audio"));
    // The last sender has no track. The update has to pass over it, as there are no settings to
    // read a size from.
    call.senders.push(audio, video, new FakeSender(null));
    await rig.chat.updateConnectionBandwidths();
    expect(video.applied).toEqual([{ encodings: [{ scaleResolutionDownBy: factor }] }]);
    expect(audio.applied).toEqual([]);
    // Checks the table, not the chat: 1280 / 300 rounds to 4.27, while 1 and 2 are unchanged by
    // rounding.
    expect(Number(factor.toFixed(2))).toBe(width === 1280 ? 4.27 : factor);
  });
});

describe("getVideos", () => {
  it("keeps one tile per member by position, the own one muted with the local stream, and fires the state again when an id changes", async () => {
    const rig = makeRig();
    await rig.state([ALICE, VIEWER, BOT]);
    // Copied, so that the later comparison still has the three original tiles after the chat's own
    // list has shrunk.
    const tiles = [...rig.chat.userVideos];
    expect(tiles.map((tile) => [tile.associatedClientId, tile.videoElem.muted, tile.isSilent])).toEqual([
      ["user1a", false, false],
      ["user1b", true, true],
      ["bot1", false, false],
    ]);
    expect(tiles[1].stream).toBe(rig.chat.myVideoStream);
    // Alice has delivered no stream yet, so her tile exists but shows no video.
    expect(tiles[0].videoElem.hidden).toBe(true);
    const fired = rig.manager.triggered.filter((name) => name === "state").length;

    // With unchanged ids nothing may be fired. A state fired on every pass could set off the next
    // pass without end.
    rig.chat.getVideos();
    expect(rig.manager.triggered.filter((name) => name === "state")).toHaveLength(fired);

    // Position 0 changes from "user1a" to "user1c" and keeps its tile under the new id, position 1
    // is unchanged, and the third tile leaves the strip.
    await rig.state([CAROL, VIEWER]);
    expect(rig.chat.userVideos).toEqual(tiles.slice(0, 2));
    expect(rig.chat.userVideos.map((tile) => tile.associatedClientId)).toEqual(["user1c", "user1b"]);
    expect(rig.strip.children).toHaveLength(2);
    // Once by the new state, once more for the changed id.
    expect(rig.manager.triggered.filter((name) => name === "state").length).toBe(fired + 2);
  });

  it("does nothing without the video strip", async () => {
    const rig = makeRig();
    // Taken away before the first state; otherwise tiles would already have been made.
    rig.strip.remove();
    await rig.state([ALICE, VIEWER]);
    expect(rig.chat.userVideos).toEqual([]);
  });
});

describe("VideoTile", () => {
  it("toggles the own microphone from the room-screen icon and from the overlay only after the 30 ms guard", async () => {
    const rig = makeRig();
    await rig.state([VIEWER]);
    const tile = rig.chat.userVideos[0];
    const audio = rig.chat.myVideoStream!.getAudioTracks()[0];
    // Sent by hand because jsdom never loads the stream.
    tile.videoElem.dispatchEvent(new Event("loadedmetadata"));
    expect(tile.roomScreenMicrophone.getAttribute("src")).toBe("assets/microphone-on.svg");

    tile.roomScreenMicrophone.click();
    // Muting only disables the track. It is not stopped, so the same track can be enabled again
    // below.
    expect(audio.enabled).toBe(false);
    expect(tile.roomScreenMicrophone.getAttribute("src")).toBe("assets/microphone-off.svg");

    // Looked up anew at each use, so the test does not hold on to elements the tile may have
    // replaced.
    const overlay = (): HTMLElement => tile.container.querySelector(".videoControlsOverlay")!;
    const microphoneButton = (): HTMLButtonElement => overlay().querySelector(".videoControlsButton")!;
    overlay().dispatchEvent(new Event("pointerover", { bubbles: true }));
    // Comes 0 ms after the overlay was activated and is ignored: the track stays disabled from the
    // icon click. The click after 31 ms is the one that enables it; had both counted, it would end
    // up disabled.
    microphoneButton().click();
    expect(audio.enabled).toBe(false);
    vi.advanceTimersByTime(31);
    microphoneButton().click();
    expect(audio.enabled).toBe(true);
    expect(microphoneButton().querySelector("img")!.getAttribute("src")).toBe("assets/microphone-on.svg");
    expect(overlay().style.opacity).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(overlay().style.opacity).toBe("");
    // jsdom has no style sheet: the overlay reads as shown, so the activation stays.
    vi.advanceTimersByTime(1000);
    expect(tile.lastActivatingEvent).toBeDefined();
  });
});

describe("VideoTile playback", () => {
  it("plays once the metadata is in, tries again every 1000 ms while paused, at most 30 times, and pauses when forced silent", () => {
    const tile = new VideoTile(document);
    const play = vi.fn(() => Promise.resolve());
    const pause = vi.fn();
    // jsdom implements neither playing nor pausing, so both are replaced by spies that can be
    // counted.
    Object.assign(tile.videoElem, { play, pause });
    const stream = cameraStream(true, true);
    tile.setMediaStream(stream);
    expect([tile.videoElem.hidden, tile.videoElem.playsInline]).toEqual([false, true]);
    // Setting the same stream again must not add a second start: the metadata event below leads to
    // one play call, not two.
    tile.setMediaStream(stream);
    tile.videoElem.dispatchEvent(new Event("loadedmetadata"));
    expect(play).toHaveBeenCalledTimes(1);
    // jsdom's video never leaves the paused state.
    vi.advanceTimersByTime(60_000);
    // One first attempt plus 30 repeats. The minute would have had room for 60, so the cap is what
    // ends them.
    expect(play).toHaveBeenCalledTimes(31);

    tile.setForcedSilent(true);
    expect(pause).toHaveBeenCalledTimes(1);
    tile.setForcedSilent(false);
    // Lifting the silence plays at once, without waiting for another metadata event.
    expect(play).toHaveBeenCalledTimes(32);
    tile.setMediaStream(null);
    expect([tile.videoElem.hidden, tile.stream, tile.container.querySelector(".videoControlsOverlay")]).toEqual([true, null, null]);
  });
});

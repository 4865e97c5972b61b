/**
 * The video chat in real Chromium with its fake camera and microphone: two pages, the only
 * members of a private room on our server, see and hear each other; a page outside the room
 * gets nothing; the next game with video off stops both cameras.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session?.close();
});

interface PageTrack {
  kind: string;
  enabled: boolean;
  readyState: string;
  getSettings(): { width?: number; height?: number };
}
interface PageStream {
  getTracks(): PageTrack[];
  getAudioTracks(): PageTrack[];
}
interface PageConnection {
  remoteStream?: PageStream | null;
  open: boolean;
  peerConnection?: { getSenders(): { track: PageTrack | null; getParameters(): { encodings: { scaleResolutionDownBy?: number }[] } }[] };
}
interface PageTile {
  associatedClientId: string;
  videoElem: HTMLVideoElement;
  roomScreenMicrophone: HTMLImageElement;
  container: HTMLElement;
}
interface PageManager {
  connectedClientId?: string;
  inRoom: false | string;
  createRoom(roomId: string, nickname: string): void;
  joinRoom(roomId: string, nickname: string): void;
  startGame(settings: Record<string, unknown>): void;
}
interface VideoWindow {
  stateManager: PageManager;
  usPeer: { id: string; connections: Record<string, PageConnection[]> } | null;
  myVideoStream: PageStream | null;
  userVideos: PageTile[];
  callUser?: (id: string) => void;
  keptTracks?: PageTrack[];
}

async function openMember(): Promise<Page> {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  await page.goto(siteUrl("/"));
  await page.waitForFunction(() => document.getElementById("roomManager") !== null && (window as unknown as Partial<VideoWindow>).stateManager !== undefined);
  return page;
}

async function clientIdOf(page: Page): Promise<string> {
  await page.waitForFunction(() => typeof (window as unknown as VideoWindow).stateManager.connectedClientId === "string");
  return page.evaluate(() => (window as unknown as VideoWindow).stateManager.connectedClientId!);
}

/** Both tiles show playing video: the other member's stream arrived and plays. */
const waitForTwoPlayingTiles = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () => {
      const tiles = (window as unknown as VideoWindow).userVideos ?? [];
      return (
        document.querySelectorAll(".gameboardVideoContainer .gameboardVideoItem").length === 2 &&
        tiles.length === 2 &&
        tiles.every((tile) => !tile.videoElem.hidden && !tile.videoElem.paused && tile.videoElem.readyState >= 2)
      );
    },
    undefined,
    { timeout: 30000 },
  );

test("two members see each other, limit what they send, switch the microphone, refuse outsiders and stop at a game without video", async () => {
  const alice = await openMember();
  const bob = await openMember();
  const roomId = `video${Date.now().toString(36)}`;
  await alice.evaluate((room) => (window as unknown as VideoWindow).stateManager.createRoom(room, "Alice"), roomId);
  await alice.waitForFunction((room) => (window as unknown as VideoWindow).stateManager.inRoom === room, roomId);
  await bob.evaluate((room) => (window as unknown as VideoWindow).stateManager.joinRoom(room, "Bob"), roomId);
  // The connected id comes with the room's first state.
  const aliceId = await clientIdOf(alice);
  const bobId = await clientIdOf(bob);

  for (const page of [alice, bob]) await waitForTwoPlayingTiles(page);
  for (const [page, ownId] of [
    [alice, aliceId],
    [bob, bobId],
  ] as const) {
    const tiles = await page.evaluate(() =>
      (window as unknown as VideoWindow).userVideos.map((tile) => ({ id: tile.associatedClientId, muted: tile.videoElem.muted })),
    );
    expect(tiles.map((tile) => tile.id).sort()).toEqual([aliceId, bobId].sort());
    for (const tile of tiles) expect(tile.muted).toBe(tile.id === ownId);
    // The room screen's rows show each member's microphone icon from the tiles.
    await page.waitForFunction(() => document.querySelectorAll("#inRoomContainer .volumeIcon").length === 2);

    // Each video sender is scaled by the rule for the fake camera's size. The peer's own list of
    // media connections fills in a little after the pictures play, so it is read until it has one.
    const readScales = () => page.evaluate(async () => {
      const win = window as unknown as VideoWindow & { updateConnectionBandwidths(): Promise<void> };
      await win.updateConnectionBandwidths();
      const results: { expected: number; actual: number | undefined }[] = [];
      for (const list of Object.values(win.usPeer!.connections)) {
        for (const connection of list) {
          for (const sender of connection.peerConnection?.getSenders() ?? []) {
            if (sender.track?.kind !== "video") continue;
            const { width = 0, height = 0 } = sender.track.getSettings();
            results.push({ expected: Math.max(height / 200, width / 300, 1), actual: sender.getParameters().encodings[0]?.scaleResolutionDownBy });
          }
        }
      }
      return results;
    });
    let scales = await readScales();
    for (let attempt = 0; attempt < 40 && scales.length === 0; attempt++) {
      await page.waitForTimeout(250);
      scales = await readScales();
    }
    expect(scales.length).toBeGreaterThan(0);
    for (const { expected, actual } of scales) expect(actual).toBeCloseTo(expected, 5);
  }

  // The microphone toggle on the room-screen icon switches the own audio track and both icons.
  const toggled = await alice.evaluate((ownId) => {
    const win = window as unknown as VideoWindow;
    const tile = win.userVideos.find((video) => video.associatedClientId === ownId)!;
    tile.roomScreenMicrophone.click();
    return {
      enabled: win.myVideoStream!.getAudioTracks()[0].enabled,
      icon: tile.roomScreenMicrophone.getAttribute("src"),
      button: tile.container.querySelector(".videoControlsButton img")?.getAttribute("src"),
    };
  }, aliceId);
  expect(toggled).toEqual({ enabled: false, icon: "assets/microphone-off.svg", button: "assets/microphone-off.svg" });

  // A page outside the room calls Alice's id: the call is closed unanswered.
  const outsider = await openMember();
  await outsider.evaluate((room) => (window as unknown as VideoWindow).stateManager.createRoom(room, "Eve"), `${roomId}x`);
  await outsider.waitForFunction(() => (window as unknown as VideoWindow).usPeer !== null && (window as unknown as VideoWindow).myVideoStream !== null);
  const refused = alice.waitForEvent("console", { predicate: (message) => message.text().startsWith("Closing a call from outside the room:"), timeout: 30000 });
  await outsider.evaluate((target) => (window as unknown as VideoWindow).callUser!(target), aliceId);
  await refused;
  const outsiderGot = await outsider.evaluate(
    (target) => ((window as unknown as VideoWindow).usPeer!.connections[target] ?? []).some((connection) => Boolean(connection.remoteStream)),
    aliceId,
  );
  expect(outsiderGot).toBe(false);

  // The host starts the next game with video off: both cameras stop.
  for (const page of [alice, bob]) {
    await page.evaluate(() => {
      const win = window as unknown as VideoWindow;
      win.keptTracks = win.myVideoStream!.getTracks();
    });
  }
  await alice.evaluate(() => (window as unknown as VideoWindow).stateManager.startGame({ gameStyle: "chinese", audioVideoEnabled: false }));
  for (const page of [alice, bob]) {
    await page.waitForFunction(() => {
      const win = window as unknown as VideoWindow;
      return win.usPeer === null && win.myVideoStream === null && (win.keptTracks ?? []).every((track) => track.readyState === "ended");
    });
  }
});

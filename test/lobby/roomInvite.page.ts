// A test page: the room screen alone, in a private online room "myroom", with a stand-in tile set
// whose green dragon is a green card, so the invitation's QR code and "Copy Link" can be checked.
import { createHomeElements } from "../../src/lobby/home";
import type { LobbyEnvironment } from "../../src/lobby/environment";
import { pageRoomScreenParts } from "../../src/lobby/room/environment";
import { RoomScreen } from "../../src/lobby/room/screen";
import { LobbyState } from "../../src/lobby/state";
import { nativeBridge } from "../../src/platform/nativeBridge";
import { createSettings } from "../../src/settings/createSettings";
import type { StateManager } from "../../src/state/StateManager";
import { setTileSet } from "../../src/tiles/currentTileSet";
import type { TileSet } from "../../src/tiles/TileSet";

const dragon =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160">` +
  `<rect x="2" y="2" width="116" height="156" rx="10" fill="#2e7d32" stroke="#111" stroke-width="4"/></svg>`;
setTileSet({ getTileSrc: () => `data:image/svg+xml,${encodeURIComponent(dragon)}`, cache: new Map() } as unknown as TileSet);

const manager = { inRoom: "myroom", online: true, isHost: true, connectedClientId: "me" };
const settings = createSettings("en");
const env = {
  document,
  window,
  console,
  stateManager: () => manager as unknown as StateManager,
  settings,
  nativeBridge,
  productionSiteBase: "https://quillmoor.example/",
  isSubPageShown: () => false,
  addRouteListener: () => undefined,
} as unknown as LobbyEnvironment;
const elements = createHomeElements(document.createElement("div"));
document.body.appendChild(elements.root);
const lobby = new LobbyState(env, elements);
const screen = new RoomScreen(lobby, pageRoomScreenParts());

// Counts the pictures the QR image shows: the plain code first, then the code with the dragon.
const probe = { pictures: [] as string[] };
new MutationObserver(() => probe.pictures.push(screen.elements.qrImage.src)).observe(screen.elements.qrImage, {
  attributes: true,
  attributeFilter: ["src"],
});
(window as unknown as { __roomInvite: unknown }).__roomInvite = probe;
screen.showRoomScreen();

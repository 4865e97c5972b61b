/**
 * The page's video chat: `initVideoChat` (called once by the lobby, before its own listeners)
 * makes it over the real peer library and the page's devices, and puts its globals on the window.
 */
import PeerLibrary from "peerjs";
import { nativeBridge } from "../platform/nativeBridge";
import { productionSiteBase } from "../startup/buildSettings";
import { getStateManager } from "../state/global";
import { captureThrough } from "./capture";
import { peerOptionsFor } from "./peerOptions";
import type { CreatePeer } from "./peerTypes";
import { VideoChat, type VideoChatEnvironment } from "./videoChat";

export { VideoChat } from "./videoChat";
export { VideoTile } from "./VideoTile";

interface VideoPageGlobals {
  peerServerConfigOverride?: unknown;
}

const createPeer: CreatePeer = (id, options) => new PeerLibrary(id, options) as unknown as ReturnType<CreatePeer>;

export function pageVideoEnvironment(): VideoChatEnvironment {
  return {
    stateManager: () => getStateManager(),
    createPeer,
    peerTicket: async () => getStateManager()?.requestPeerTicket(),
    peerOptions: () =>
      peerOptionsFor({
        override: (globalThis as VideoPageGlobals).peerServerConfigOverride,
        isNativeApp: nativeBridge.isNativePlatform(),
        productionSite: productionSiteBase,
        location: window.location,
      }),
    getUserMedia: captureThrough({
      mediaDevices: typeof navigator === "undefined" ? undefined : navigator.mediaDevices,
      isNativeApp: nativeBridge.isNativePlatform(),
      nativeCapture: (constraints) => nativeBridge.captureMedia(constraints),
    }),
    document,
    console,
  };
}

/** Puts the chat's globals on the window: live views of the chat's own fields. */
export function exposeVideoGlobals(chat: VideoChat, target: object = globalThis): void {
  const live = (name: string, get: () => unknown): void => {
    Object.defineProperty(target, name, { get, configurable: true, enumerable: true });
  };
  live("usPeer", () => chat.usPeer);
  live("myVideoStream", () => chat.myVideoStream);
  live("userVideos", () => chat.userVideos);
  live("callUser", () => chat.callUser);
  live("getVideos", () => () => chat.getVideos());
  live("updateConnectionBandwidths", () => () => chat.updateConnectionBandwidths());
}

let pageChat: VideoChat | undefined;

export function initVideoChat(): void {
  if (pageChat) return;
  pageChat = new VideoChat(pageVideoEnvironment());
  pageChat.install();
  exposeVideoGlobals(pageChat);
}

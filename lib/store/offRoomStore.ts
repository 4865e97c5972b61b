import type { RoomStore } from "./roomStore";

/** The store switched off (the in-page server): nothing is touched and every read is empty. */
export function createOffRoomStore(): RoomStore {
  const nothing = async (): Promise<void> => undefined;
  const none = async (): Promise<null> => null;
  const no = async (): Promise<boolean> => false;
  const empty = async (): Promise<never[]> => [];
  return {
    kind: "off",
    enabled: false,
    initializeRoomState: nothing,
    saveRoomState: nothing,
    appendMove: nothing,
    truncateMoves: nothing,
    rewriteMoves: nothing,
    saveScores: nothing,
    saveMetadata: nothing,
    loadRoom: none,
    deleteRoom: nothing,
    setRoomServer: nothing,
    getRoomServer: none,
    heartbeat: nothing,
    isServerAlive: no,
    claimRoomServer: no,
    releaseRoomServer: no,
    setClientRoom: nothing,
    getClientRoom: none,
    setClientConnectedServer: nothing,
    getClientConnectedServer: none,
    clearClientConnectedServer: nothing,
    refreshClientSession: nothing,
    removeClientSession: nothing,
    listActiveClientSessions: empty,
    countActiveClientSessions: async () => 0,
    getGuestSecret: none,
    bindGuestSecret: none,
    markAccount: nothing,
    isAccount: no,
    findLostRooms: empty,
    restoreRoom: no,
    addOpenGameToJoinableIndex: nothing,
    removeOpenGameFromJoinableIndex: nothing,
    getJoinableOpenGames: empty,
    tryAcquireLock: no,
    releaseLock: no,
    publishToServer: no,
    subscribeToInbox: none,
    close: nothing,
  };
}

/**
 * Keeps the room silent: mutes every video tile's element and every video and audio element
 * in the table's video strip. The interstitial runs it every 500 ms while it covers the page
 * (a tile that gets a new stream meanwhile would otherwise be heard again).
 */
export interface MutedTile {
  readonly videoElem: HTMLMediaElement;
}

export function muteAllVideos(tiles: readonly MutedTile[], doc: Pick<Document, "querySelectorAll">): void {
  for (const tile of tiles) tile.videoElem.muted = true;
  for (const element of doc.querySelectorAll<HTMLMediaElement>(".gameboardVideoContainer video, .gameboardVideoContainer audio")) {
    element.muted = true;
  }
}

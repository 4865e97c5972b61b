/*
 * Checks which media elements muteAllVideos reaches: those of the tiles passed in, even outside
 * the document, and those inside the video strip's container.
 */
import { expect, test } from "vitest";
import { muteAllVideos } from "../../src/video/muteAllVideos";

test("mutes every tile's video, shown or not, and every media element of the video strip, and nothing else", () => {
  document.body.innerHTML = '<div class="gameboardVideoContainer"><video></video><audio></audio></div><video id="scan"></video>';
  const detached = document.createElement("video");
  muteAllVideos([{ videoElem: detached }], document);
  const muted = [...document.querySelectorAll<HTMLMediaElement>("video, audio")].map((element) => element.muted);
  // The page list is in document order: the strip's video and audio are muted, while the scan
  // video outside the strip keeps its sound.
  expect({ detached: detached.muted, page: muted }).toEqual({ detached: true, page: [true, true, false] });
});

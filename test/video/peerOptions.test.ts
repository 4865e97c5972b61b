/** Where the media peers find the signalling service, and the STUN list setting. */
import { describe, expect, it } from "vitest";
import { parseStunServers, peerOptionsFor, stunServerList } from "../../src/video/peerOptions";

/**
 * The port is a string, as in the browser's location, while the peer options need a number.
 */
const page = (protocol: string, hostname: string, port: string) => ({ protocol, hostname, port });

describe("peer options", () => {
  // Without a port the scheme decides: https gives 443 and http gives 80. A port of its own is
  // converted, "3000" to 3000, and secure follows the scheme.
  it.each([
    ["a secure page without a port", page("https:", "mahjong.example", ""), { host: "mahjong.example", port: 443, secure: true }],
    ["a plain page without a port", page("http:", "mahjong.example", ""), { host: "mahjong.example", port: 80, secure: false }],
    ["a page with its own port", page("http:", "127.0.0.1", "3000"), { host: "127.0.0.1", port: 3000, secure: false }],
  ])("on the web: the page's own host on %s", (_name, location, expected) => {
    // A production site is passed here as well, to show that on the web it has no influence.
    expect(peerOptionsFor({ isNativeApp: false, productionSite: "https://quillmoor.example/", location }, [])).toEqual({
      ...expected,
      path: "/",
      config: { iceServers: [] },
      debug: 3,
    });
  });

  it("takes the override unchanged, and the production site in the phone app", () => {
    // In the phone app the page's own host is localhost, which says nothing about the server; the
    // host therefore comes from the production site.
    const location = page("capacitor:", "localhost", "");
    const override = { host: "signal.example", port: 9000, path: "/myapp", secure: true, key: "k" };
    // The override wins even in the app. Its path and key are kept, and only config and debug are
    // added.
    expect(peerOptionsFor({ override, isNativeApp: true, productionSite: "https://x.example/", location }, [])).toEqual({ ...override, config: { iceServers: [] }, debug: 3 });
    expect(peerOptionsFor({ isNativeApp: true, productionSite: "https://quillmoor.example/", location }, [])).toMatchObject({
      host: "quillmoor.example",
      port: 443,
      path: "/",
      secure: true,
    });
  });

  it("reads the STUN setting: nine public servers by default, none in tests, a list when set", () => {
    // An unset value falls back to the list passed in.
    expect(parseStunServers(undefined, ["a.example:3478"])).toEqual([{ url: "stun:a.example:3478", urls: "stun:a.example:3478" }]);
    expect(parseStunServers("", ["a.example:3478"])).toEqual([]);
    // Entries are split at commas and trimmed, and the stun: prefix is added only where it is
    // missing, so the first entry does not get it twice.
    expect(parseStunServers(" stun:b.example , c.example:19302 ", [])).toEqual([
      { url: "stun:b.example", urls: "stun:b.example" },
      { url: "stun:c.example:19302", urls: "stun:c.example:19302" },
    ]);
    // Vitest runs in the test mode, like the test build.
    expect(stunServerList).toEqual([]);
  });
});

/*
 * Checks in a page environment which sign-in service the app gets, and how the guest id and secret
 * move between the storages, the page address and the authentication message. Unlike tests that
 * pass in a storage, these use the page's own localStorage, sessionStorage and location.
 */
import { expect, test } from "vitest";
import { authService } from "../../src/platform/authService";
import { FakeAuthService } from "../../src/platform/authService.fake";
import { getGuestSecret, initGuestClientId } from "../../src/state/clientId";
import { createRig, settle } from "./fakes";

test("the test build's sign-in seam is the fake, and the manager's default service answers the auth message", async () => {
  expect(authService).toBeInstanceOf(FakeAuthService);
  const fake = authService as FakeAuthService;
  // The rig spreads its options last, so an explicit undefined removes its own service and id, and
  // the manager falls back to its defaults.
  const rig = createRig({ authService: undefined, getClientId: undefined });
  localStorage.setItem("clientId", "userdomtest1");
  initGuestClientId();

  fake.report({ uid: "u-1", email: "ann@example.com" });
  fake.token = "token-1";
  expect(await rig.manager.getServerAuthMessage()).toEqual({ token: "token-1" });
  // Signing out switches the message from the token to the guest id with its secret.
  fake.report(null);
  const guestSecret = localStorage.getItem("guestSecret");
  expect(guestSecret).toMatch(/^[0-9a-f]{64}$/);
  expect(await rig.manager.getServerAuthMessage()).toEqual({ clientId: "userdomtest1", guestSecret });
  expect(rig.lines.filter((line) => line.level === "error")).toEqual([]);

  rig.socket().open();
  await settle();
  // Opening the socket sends exactly one frame, with the same content as the message asked for
  // directly.
  expect(rig.socket().frames()).toEqual([{ clientId: "userdomtest1", guestSecret }]);
  // The console copy of the authentication message holds no secret.
  expect(JSON.stringify(rig.lines)).not.toContain(guestSecret);
});

test("the page's fragment override reads from the page address, with a secret of the tab's own", () => {
  localStorage.setItem("clientId", "userdomtest1");
  const deviceSecret = localStorage.getItem("guestSecret");
  location.hash = "#clientId=userothertab";
  expect(initGuestClientId()).toBe("userothertab");
  expect(localStorage.getItem("clientId")).toBe("userdomtest1");
  // The key holds the id, so each fragment id has a separate secret within the tab.
  const tabSecret = sessionStorage.getItem("guestSecret:userothertab");
  expect(tabSecret).toMatch(/^[0-9a-f]{64}$/);
  expect(getGuestSecret()).toBe(tabSecret);
  expect(tabSecret).not.toBe(deviceSecret);
  expect(localStorage.getItem("guestSecret")).toBe(deviceSecret);
  // A reload of the tab keeps its secret.
  expect(initGuestClientId()).toBe("userothertab");
  expect(getGuestSecret()).toBe(tabSecret);
  // Clears the override, so later readers of the address do not pick it up.
  location.hash = "";
});

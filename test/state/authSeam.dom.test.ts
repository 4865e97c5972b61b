import { expect, test } from "vitest";
import { authService } from "../../src/platform/authService";
import { FakeAuthService } from "../../src/platform/authService.fake";
import { initGuestClientId } from "../../src/state/clientId";
import { createRig, settle } from "./fakes";

test("the test build's sign-in seam is the fake, and the manager's default service answers the auth message", async () => {
  expect(authService).toBeInstanceOf(FakeAuthService);
  const fake = authService as FakeAuthService;
  const rig = createRig({ authService: undefined, getClientId: undefined });
  localStorage.setItem("clientId", "userdomtest1");
  initGuestClientId();

  fake.report({ uid: "u-1", email: "ann@example.com" });
  fake.token = "token-1";
  expect(await rig.manager.getServerAuthMessage()).toEqual({ token: "token-1" });
  fake.report(null);
  expect(await rig.manager.getServerAuthMessage()).toEqual({ clientId: "userdomtest1" });
  expect(rig.lines.filter((line) => line.level === "error")).toEqual([]);

  rig.socket().open();
  await settle();
  expect(rig.socket().frames()).toEqual([{ clientId: "userdomtest1" }]);
});

test("the page's fragment override reads from the page address", () => {
  localStorage.setItem("clientId", "userdomtest1");
  location.hash = "#clientId=userothertab";
  expect(initGuestClientId()).toBe("userothertab");
  expect(localStorage.getItem("clientId")).toBe("userdomtest1");
  location.hash = "";
});

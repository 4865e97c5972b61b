/*
 * Exercises the Router on a DOM document: matching paths to routes, swapping the lobby for a sub
 * page and back, the order of clean-up and building, and listeners that throw. Each test gets a
 * new Router at the address "/", with its logged errors collected in a fresh array. The body is
 * not reset between tests; only shell() rebuilds it, so a test that looks for the view container
 * calls that first.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Router, ROUTER_VIEW_CONTAINER_ID, type RouteChange } from "../../src/router/router";

let router: Router;
let errors: unknown[][];

/**
 * Replacing the whole body also drops a view container left by an earlier test. The id and class
 * names are what the router has to find when it hides the lobby and icons.
 */
function shell(): { lobby: HTMLElement; help: HTMLElement; settings: HTMLElement } {
  document.body.replaceChildren();
  const lobby = Object.assign(document.createElement("div"), { id: "roomManager" });
  const help = Object.assign(document.createElement("button"), { className: "globalHelpIcon" });
  const settings = Object.assign(document.createElement("img"), { className: "globalSettingsIcon" });
  document.body.append(lobby, help, settings);
  return { lobby, help, settings };
}

/**
 * Looks at the inline display style only; a missing element counts as not shown.
 */
const shown = (element: HTMLElement | null): boolean => element !== null && element.style.display !== "none";

beforeEach(() => {
  // replaceState resets the address without firing popstate, so routers from earlier tests are not
  // set off by it.
  history.replaceState({}, "", "/");
  errors = [];
  router = new Router({ document, window, console: { error: (...parts: unknown[]) => void errors.push(parts) } });
});

describe("Router", () => {
  // Routes match by the start of the path: "/practice-hands" belongs to "/practice", while
  // "/en/practice" matches nothing. "/practice/cards" also gives "/practice", although a route
  // with exactly that path is registered after it.
  test.each([
    ["/practice", "practice"],
    ["/practice/cards", "practice"],
    ["/practice-hands", "practice"],
    ["/mahjong-solitaire", "solitaire"],
    ["/en/practice", null],
    ["/", null],
    ["/index.html", null],
  ])("%s is shown by %s", (path, expected) => {
    router.registerRoute("/practice", () => undefined);
    router.registerRoute("/practice/cards", () => undefined);
    router.registerRoute("/mahjong-solitaire", () => undefined);
    const route = router.findRoute(path);
    // A route other than the two named falls through to its raw path, so if "/practice/cards" were
    // picked the case would fail showing that path.
    const name = route ? (route.path === "/mahjong-solitaire" ? "solitaire" : route.path === "/practice" ? "practice" : route.path) : null;
    expect(name).toBe(expected);
  });

  test("a sub page hides the lobby and icons; back runs its clean-up and shows them again", async () => {
    const { lobby, help, settings } = shell();
    const cleanup = vi.fn();
    const handler = vi.fn((container: HTMLElement) => {
      container.append(Object.assign(document.createElement("p"), { textContent: "practice" }));
      return cleanup;
    });
    const changes: RouteChange[] = [];
    router.registerRoute("/practice", handler);
    // Added before startRouter, because starting already reports the current address; that is the
    // first "/" in the expected changes.
    router.addRouteListener((change) => changes.push(change));
    router.startRouter();
    router.navigateTo("/practice");
    const container = document.getElementById(ROUTER_VIEW_CONTAINER_ID);
    expect(handler).toHaveBeenCalledWith(container, "/practice");
    expect([shown(lobby), shown(help), shown(settings), shown(container)]).toEqual([false, false, false, true]);
    expect(container?.textContent).toBe("practice");

    // history.back() returns before the address has changed, so the test waits for popstate, with
    // the listener in place before the call.
    const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    history.back();
    await popped;
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect([shown(lobby), shown(help), shown(settings), shown(container)]).toEqual([true, true, true, false]);
    expect(container?.childNodes.length).toBe(0);
    expect(changes).toEqual([
      { pathname: "/", isSubPage: false },
      { pathname: "/practice", isSubPage: true },
      { pathname: "/", isSubPage: false },
    ]);
  });

  test("routing to the page already shown builds it anew after its clean-up", () => {
    shell();
    const order: string[] = [];
    router.registerRoute("/practice", (container) => {
      order.push("build");
      container.append(document.createElement("span"));
      return () => order.push("clean");
    });
    router.navigateTo("/practice");
    // A different address that resolves to the same "/practice" route: the old view is cleaned up
    // before the new one is built, and the single child shows the first span was removed.
    router.navigateTo("/practice/again");
    expect(order).toEqual(["build", "clean", "build"]);
    expect(document.getElementById(ROUTER_VIEW_CONTAINER_ID)?.childNodes.length).toBe(1);
  });

  test("a listener that throws is logged and the next one still runs", () => {
    const second = vi.fn();
    router.addRouteListener(() => {
      throw new Error("listener broke");
    });
    router.addRouteListener(second);
    router.startRouter();
    expect(second).toHaveBeenCalledWith({ pathname: "/", isSubPage: false });
    // The error is logged once and not rethrown, otherwise startRouter itself would have failed
    // the test.
    expect(errors).toHaveLength(1);
  });

  test("without a matching route no view container is made", () => {
    shell();
    router.startRouter();
    expect(document.getElementById(ROUTER_VIEW_CONTAINER_ID)).toBeNull();
  });
});

/**
 * The screen's history entries and its one handler for Back. Where the browser reports every
 * completed navigation with its kind (the Navigation API), pushes and replacements are passed
 * over; elsewhere "popstate", which fires only for traversals, stands in for it.
 */

/** A completed navigation as the Navigation API reports it. */
interface EntryChangeEvent extends Event {
  readonly navigationType?: string | null;
}

interface NavigationReports {
  addEventListener(type: "currententrychange", listener: (event: EntryChangeEvent) => void): void;
  removeEventListener(type: "currententrychange", listener: (event: EntryChangeEvent) => void): void;
}

/** A new entry for the same address, carrying the screen's state text. */
export function pushScreenState(win: Window, state: string): void {
  win.history.pushState(state, "");
}

function listenForTraversals(win: Window, onTraverse: () => void): () => void {
  const navigation = (win as Window & { navigation?: NavigationReports }).navigation;
  if (navigation && typeof navigation.addEventListener === "function") {
    const listener = (event: EntryChangeEvent): void => {
      if (event.navigationType === "push" || event.navigationType === "replace") return;
      onTraverse();
    };
    navigation.addEventListener("currententrychange", listener);
    return () => navigation.removeEventListener("currententrychange", listener);
  }
  const listener = (): void => onTraverse();
  win.addEventListener("popstate", listener);
  return () => win.removeEventListener("popstate", listener);
}

let installed: { remove: () => void } | undefined;

/** Installs the page's one Back handler of the screen, replacing the one a former opening installed. */
export function installBackHandler(win: Window, onTraverse: () => void): () => void {
  installed?.remove();
  const handle = { remove: listenForTraversals(win, onTraverse) };
  installed = handle;
  return () => {
    if (installed !== handle) return;
    installed = undefined;
    handle.remove();
  };
}

/** Elements that act like buttons: reachable by Tab, labelled, and run by a click, Enter or Space. */

export function makeActivatable(element: HTMLElement, label: string, action: () => void): void {
  element.setAttribute("role", "button");
  element.tabIndex = 0;
  element.setAttribute("aria-label", label);
  element.addEventListener("click", () => action());
  element.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    // The action may open a dialog whose own key listener (on the document) would otherwise
    // take this very key press as its answer.
    event.stopPropagation();
    action();
  });
}

/** A count the player may correct. */
export function makeEditable(element: HTMLElement, label: string, action: () => void): void {
  element.classList.add("cardTrackingEditableValue");
  makeActivatable(element, label, action);
}

/**
 * Makes an element that is not a button (an icon image, a close mark, the wall) work as one:
 * reached by Tab, named for screen readers, and pressed by Enter or Space like a button.
 */
export function makeKeyboardButton(element: HTMLElement, label?: string): HTMLElement {
  element.setAttribute("role", "button");
  element.tabIndex = 0;
  if (label !== undefined) element.setAttribute("aria-label", label);
  element.addEventListener("keydown", (event) => {
    if (event.key === "Enter") {
      event.preventDefault();
      event.stopPropagation();
      element.click();
    } else if (event.key === " ") {
      // The page must not scroll; a button acts on the key's release.
      event.preventDefault();
    }
  });
  element.addEventListener("keyup", (event) => {
    if (event.key !== " ") return;
    event.preventDefault();
    element.click();
  });
  return element;
}

/**
 * Drag and drop on touch screens: browsers on phones do not raise HTML drag events for
 * touches, so the adapter turns touches into them. It does nothing where drag events work.
 */
import { polyfill } from "mobile-drag-drop";

let installed = false;

export function installTouchDragAdapter(): boolean {
  if (installed) return true;
  installed = true;
  try {
    return polyfill();
  } catch (error) {
    console.error("The touch drag adapter failed to start", error);
    return false;
  }
}

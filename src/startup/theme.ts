/** The colour theme: the root element's "data-theme", "modern" while the setting is empty. */
import type { Setting } from "../settings/setting";

export const DEFAULT_THEME = "modern";

export function applyTheme(root: HTMLElement, value: string): void {
  root.setAttribute("data-theme", value === "" ? DEFAULT_THEME : value);
}

/** Applies the setting once it has loaded (or failed to), and after every change. */
export function followThemeSetting(root: HTMLElement, theme: Setting): void {
  const apply = (): void => applyTheme(root, theme.value);
  theme.loaded.then(apply, apply);
  theme.addOnValueSetListener(apply);
}

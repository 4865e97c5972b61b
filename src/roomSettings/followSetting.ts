/**
 * Runs `update` after every value set on a setting, for as long as the element it updates
 * exists. Settings cannot drop a listener, and menus are drawn anew on every opening and
 * room state: holding the element weakly lets the discarded ones be collected.
 */
interface ListenedSetting {
  addOnValueSetListener(callback: () => void): void;
}

export function followSetting<E extends Element>(setting: ListenedSetting, element: E, update: (element: E) => void): void {
  const ref = new WeakRef(element);
  setting.addOnValueSetListener(() => {
    const target = ref.deref();
    if (target) update(target);
  });
}

/** The least game table: nothing to build yet. The real table replaces this module. */
export function loadGameTable(): void {}

/** The root's one game-style class, which the style sheet reads. */
const STYLE_CLASSES = ["american", "chinese", "panama", "hongKongOldStyle"] as const;

/** The class a game style draws with: Filipino and Hong Kong boards look Chinese. */
export function gameStyleClassOf(style: string): string {
  return style === "filipino" || style === "hongKongOldStyle" ? "chinese" : style;
}

export function setGameStyleClass(root: Element, style?: string | null): void {
  root.classList.remove(...STYLE_CLASSES);
  if (style) root.classList.add(gameStyleClassOf(style));
}

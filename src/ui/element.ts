/**
 * Builds elements with text as the default content. HTML goes in only through the
 * explicit `html` option, so an outside value (a nickname, a room id, a hand name)
 * cannot turn into markup by accident.
 */
export interface ElementOptions {
  readonly id?: string;
  readonly className?: string;
  /** Plain text content. */
  readonly text?: string;
  /** Markup, for texts the program itself wrote; escape any outside value inside it. */
  readonly html?: string;
  readonly attributes?: Readonly<Record<string, string>>;
  readonly children?: readonly Node[];
  readonly parent?: Node;
}

export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (options.id !== undefined) element.id = options.id;
  if (options.className !== undefined) element.className = options.className;
  if (options.html !== undefined) element.innerHTML = options.html;
  else if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.attributes ?? {})) element.setAttribute(name, value);
  for (const child of options.children ?? []) element.append(child);
  options.parent?.appendChild(element);
  return element;
}

const htmlEscapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text made safe to place inside markup, in element content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character] ?? character);
}

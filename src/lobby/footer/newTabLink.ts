/** A link that opens in a new tab without giving the new page a handle on this one. */
import { createElement } from "../../ui/element";

export function newTabLink(href: string, content: { text?: string; children?: readonly Node[]; className?: string } = {}): HTMLAnchorElement {
  return createElement("a", {
    ...(content.className !== undefined ? { className: content.className } : {}),
    ...(content.text !== undefined ? { text: content.text } : {}),
    ...(content.children ? { children: content.children } : {}),
    attributes: { href, target: "_blank", rel: "noopener" },
  });
}

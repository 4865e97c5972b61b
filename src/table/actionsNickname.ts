/** Editing the user's nickname in place, on the name tag below the rack. */
import type { ActionsContext } from "./actionsContext";

export const NICKNAME_INPUT_CLASS = "nametagEditInput";
export const NICKNAME_MAX_LENGTH = 14;

/** Turns the tag into a text field; leaving it sends a changed, non-blank name once. */
export function editNickname(context: ActionsContext, tag: HTMLElement): HTMLInputElement | undefined {
  if (tag.querySelector(`input.${NICKNAME_INPUT_CLASS}`)) return undefined;
  const old = tag.textContent ?? "";
  const input = document.createElement("input");
  input.type = "text";
  input.className = NICKNAME_INPUT_CLASS;
  input.maxLength = NICKNAME_MAX_LENGTH;
  input.value = old;
  tag.replaceChildren(input);
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    const name = input.value.trim();
    if (name !== "" && name !== old) context.environment.manager()?.setNickname(name);
    tag.textContent = name === "" ? old : name;
  };
  input.addEventListener("keydown", (event) => {
    event.stopPropagation();
    if (event.key === "Enter") input.blur();
    else if (event.key === "Escape") {
      input.value = old;
      input.blur();
    }
  });
  // The page's shortcuts listen for keyup: typing a name must not play tiles.
  input.addEventListener("keyup", (event) => event.stopPropagation());
  input.addEventListener("keypress", (event) => event.stopPropagation());
  input.addEventListener("blur", finish);
  input.focus();
  input.select();
  return input;
}

/**
 * The entry editor: creates and edits one entry of the content service (title, author,
 * description, tags, rich or raw content, status), uploads pictures for the rich content and
 * makes the entry's variants in other languages.
 */
import { apiFetch, editorAddress, entryAddress, errorText, escapeHtml, failureMessage, type Entry, type EntryContent } from "./api";
import { getClientKeyParts } from "./keyParts";
import { createRichEditor, type RichEditor } from "./richEditor";

export type MessageType = "error" | "success";

interface Language {
  code: string;
  label: string;
}

interface Variant {
  _id: string;
  key: string;
  language?: string;
  status?: string;
  updatedAt?: string;
}

/**
 * Shape of both the GET and the POST reply of an entry's localizations address. Every part is
 * optional, so readers fall back to an empty list; `results` is read only after a create request.
 */
interface LocalizationReply {
  variants?: Variant[];
  languages?: Language[];
  results?: { action?: string }[];
}

type TabName = "richtext" | "rawtext";

/** How long a success message stays. */
export const SUCCESS_MESSAGE_MS = 3000;

/** The entry's id from the page address, or null for a new entry; fixed for the page's life. */
let entryId: string | null = null;
/**
 * The entry as the service last returned it, from a load or an update. createLocalizations takes
 * the source language from its key, not from what is typed in the form.
 */
let currentEntry: Entry | null = null;
/**
 * Filled by loadLocalizationTools. Until then it is empty and getLanguageLabel falls back to the
 * bare code.
 */
let localizationLanguages: Language[] = [];
/**
 * Null until initEditor has run; calls through `editor?.` silently do nothing before that.
 */
let editor: RichEditor | null = null;
let saving = false;
/** Picture uploads run one after another, across insertions too. */
let uploads: Promise<void> = Promise.resolve();

/**
 * Fails at once with the missing id instead of handing on null. The cast to T is unchecked, so the
 * caller must name the right element type.
 */
const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page has no #${id}`);
  return found as T;
};

const field = (id: string): HTMLInputElement | HTMLTextAreaElement => element<HTMLInputElement | HTMLTextAreaElement>(id);

/**
 * The pending clear timer of each message line, by element id, so that the two lines expire
 * independently.
 */
const messageTimers = new Map<string, ReturnType<typeof setTimeout>>();

function showLine(id: string, text: string, type: MessageType): void {
  const line = element(id);
  // The line's earlier timer has to go first: with a success at 0 ms and an error at 2000 ms, the
  // old timer would wipe the error at 3000 ms. Clearing an undefined timer does nothing.
  clearTimeout(messageTimers.get(id));
  messageTimers.delete(id);
  line.className = type;
  line.textContent = text;
  if (type === "success") {
    messageTimers.set(
      id,
      setTimeout(() => {
        messageTimers.delete(id);
        line.textContent = "";
        line.className = "";
      }, SUCCESS_MESSAGE_MS),
    );
  }
}

/** The page's message line: a success clears itself after 3000 ms, an error stays. */
export function showMessage(text: string, type: MessageType): void {
  showLine("message", text, type);
}

export function showLocalizationMessage(text: string, type: MessageType): void {
  showLine("localization-message", text, type);
}

export function getLanguageLabel(code: string | undefined): string {
  return localizationLanguages.find((language) => language.code === code)?.label ?? code ?? "";
}

function tabHeads(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("[data-tab]")];
}

/**
 * Decides which text saveEntry sends. Anything but an active "rawtext" head, even no active head
 * at all, counts as rich text.
 */
function activeTab(): TabName {
  return document.querySelector<HTMLElement>("[data-tab].active")?.dataset.tab === "rawtext" ? "rawtext" : "richtext";
}

/** Shows one content tab; neither tab's text is cleared. */
export function switchTab(name: string): void {
  for (const head of tabHeads()) {
    const active = head.dataset.tab === name;
    head.classList.toggle("active", active);
    head.setAttribute("aria-selected", String(active));
    // Only the active head is in the Tab order; the other is reached with the arrow keys through
    // onTabKey.
    head.tabIndex = active ? 0 : -1;
  }
  for (const panel of document.querySelectorAll<HTMLElement>(".tab-panel")) panel.classList.toggle("active", panel.id === `tab-${name}`);
}

/**
 * Catches its own failures and reports them on the message line, which lets the loop in
 * uploadEditorImages go on to the next file.
 */
async function uploadOne(file: File): Promise<void> {
  try {
    const form = new FormData();
    form.append("image", file);
    // Uses fetch directly because apiFetch sets a JSON content type; here the browser must write
    // the multipart header itself, with its boundary.
    const reply = await fetch("/cms/api/uploads/images", { method: "POST", body: form, credentials: "same-origin" });
    // A body that is not JSON becomes an empty object, so a failed reply still reports "HTTP
    // <status>" rather than a parsing error.
    const body: unknown = await reply.json().catch(() => ({}));
    if (!reply.ok) throw new Error(errorText(body, reply.status));
    const url = (body as { url?: unknown }).url;
    if (typeof url !== "string" || url === "") throw new Error("The reply names no picture address");
    editor?.insertImage(url);
  } catch (error) {
    showMessage(`Image upload failed: ${failureMessage(error)}`, "error");
  }
}

/** Uploads the pictures one at a time and inserts each stored one at the cursor; a failure does not stop the next. */
export function uploadEditorImages(files: readonly File[]): Promise<void> {
  // Starts only after every earlier batch has settled, so pictures go in in the order they were
  // chosen, even when a second batch is picked while the first is still uploading.
  const run = uploads.then(async () => {
    for (const file of files) await uploadOne(file);
  });
  // The stored chain swallows a rejection, since otherwise one failed batch would keep all later
  // ones from running; the caller still gets the unswallowed promise.
  uploads = run.catch(() => undefined);
  return run;
}

export function initEditor(): void {
  editor = createRichEditor(element("editor"), (files) => void uploadEditorImages(files));
}

/**
 * Fills the form from the service. Needs initEditor to have run, or the rich content would be
 * dropped without a message.
 */
export async function loadEntry(id: string): Promise<void> {
  try {
    const entry = await apiFetch<Entry>(entryAddress(id));
    currentEntry = entry;
    const content: EntryContent = entry.content ?? {};
    field("key").value = entry.key ?? "";
    field("title").value = content.title ?? "";
    field("author").value = content.author ?? "";
    field("metaDescription").value = content.metaDescription ?? "";
    field("tags").value = content.tags ?? "";
    element<HTMLSelectElement>("status").value = entry.status ?? "draft";
    // Raw content that is not empty wins over rich content: its tab is opened and the rich editor
    // is left untouched.
    if (typeof content.rawContent === "string" && content.rawContent !== "") {
      field("rawContent").value = content.rawContent;
      switchTab("rawtext");
    } else {
      editor?.setHtml(content.content ?? "");
    }
    await loadLocalizationTools(entry);
  } catch (error) {
    showMessage(`Failed to load entry: ${failureMessage(error)}`, "error");
  }
}

export async function saveEntry(): Promise<void> {
  // One request at a time: a second click must not send a second entry.
  if (saving) return;
  const key = field("key").value.trim();
  if (key === "") {
    showMessage("Key is required", "error");
    return;
  }
  const content: EntryContent = {
    title: field("title").value.trim(),
    author: field("author").value.trim(),
    metaDescription: field("metaDescription").value.trim(),
    tags: field("tags").value.trim(),
  };
  // Only the open tab's text is sent: with the raw tab active the body has `rawContent` and no
  // `content` field, and the other way round.
  if (activeTab() === "rawtext") content.rawContent = field("rawContent").value;
  else content.content = editor?.getHtml() ?? "";
  const body = JSON.stringify({ key, content, status: element<HTMLSelectElement>("status").value });

  const button = element<HTMLButtonElement>("save-btn");
  saving = true;
  button.disabled = true;
  let leaving = false;
  try {
    if (entryId !== null) {
      currentEntry = await apiFetch<Entry>(entryAddress(entryId), { method: "PUT", body });
      // Runs again because the saved key may have gained, lost or changed its language prefix. It
      // is not awaited: it reports request failures on its own line and does not hold up the
      // success message.
      void loadLocalizationTools(currentEntry);
      showMessage("Entry updated successfully!", "success");
    } else {
      const created = await apiFetch<Entry>("/cms/api/entries", { method: "POST", body });
      // Set before the navigation so that `finally` keeps `saving` true; another submit while the
      // page is changing would create a second entry.
      leaving = true;
      location.href = editorAddress(created._id);
    }
  } catch (error) {
    showMessage(`Save failed: ${failureMessage(error)}`, "error");
  } finally {
    // A new entry's page is being replaced by its editor: it stays disabled until then.
    if (!leaving) {
      saving = false;
      button.disabled = false;
    }
  }
}

/**
 * Shows the section only for a stored entry whose key has a language prefix: "zh-home-page" shows
 * it with source "zh", while "home-page" hides it.
 */
export async function loadLocalizationTools(entry: Entry | null): Promise<void> {
  const section = element("localization-section");
  const parts = getClientKeyParts(entry?.key);
  if (entryId === null || !parts.hasLanguagePrefix) {
    section.hidden = true;
    return;
  }
  section.hidden = false;
  try {
    const [languages, variants] = await Promise.all([
      apiFetch<{ languages?: Language[] }>("/cms/api/languages"),
      apiFetch<LocalizationReply>(entryAddress(entryId, "localizations")),
    ]);
    // Must be set before the two render calls, which read it for the choices and the labels. The
    // variants reply's languages serve only when the first reply has no list; an empty list is
    // kept.
    localizationLanguages = languages.languages ?? variants.languages ?? [];
    renderLocalizationLanguageOptions(parts.language);
    renderLocalizationVariants(variants.variants ?? []);
  } catch (error) {
    showLocalizationMessage(`Failed to load localizations: ${failureMessage(error)}`, "error");
  }
}

/** Every language but the source's, all selected. */
export function renderLocalizationLanguageOptions(sourceLanguage: string | null): void {
  const choice = element<HTMLSelectElement>("localization-languages");
  const options = localizationLanguages
    .filter((language) => language.code !== sourceLanguage)
    .map((language) => new Option(`${language.label} (${language.code})`, language.code, true, true));
  if (options.length === 0) {
    // The placeholder has an empty value, which createLocalizations filters out, so it can't be
    // sent as a language.
    const none = new Option("No target languages available", "");
    none.disabled = true;
    options.push(none);
  }
  choice.replaceChildren(...options);
}

function updateTime(text: string | undefined): string {
  const date = new Date(text ?? "");
  return text && !Number.isNaN(date.getTime()) ? date.toLocaleString() : "Unknown update time";
}

export function renderLocalizationVariants(variants: readonly Variant[]): void {
  const list = element("localization-variants");
  if (variants.length === 0) {
    list.innerHTML = `<p class="muted">No localized variants yet.</p>`;
    return;
  }
  list.innerHTML = variants
    .map((variant) => {
      // The row is built as markup, so each value from the service goes through escapeHtml. The
      // label is looked up first and escaped afterwards, because it comes from the service too.
      const details = [getLanguageLabel(variant.language), variant.status ?? "", updateTime(variant.updatedAt)].map(escapeHtml).join(" · ");
      return `<div class="variant"><a href="${escapeHtml(editorAddress(variant._id))}">${escapeHtml(variant.key)}</a><div class="muted">${details}</div></div>`;
    })
    .join("");
}

export async function createLocalizations(): Promise<void> {
  const languages = [...element<HTMLSelectElement>("localization-languages").selectedOptions]
    .map((option) => option.value)
    .filter((code) => code !== "");
  if (languages.length === 0) {
    showLocalizationMessage("Select at least one language.", "error");
    return;
  }
  if (entryId === null) return;
  const button = element<HTMLButtonElement>("create-localizations");
  button.disabled = true;
  try {
    const reply = await apiFetch<LocalizationReply>(entryAddress(entryId, "localizations"), {
      method: "POST",
      body: JSON.stringify({
        languages,
        status: element<HTMLSelectElement>("localization-status").value,
        translate: true,
        translateImages: true,
        overwrite: true,
      }),
    });
    // Rebuilding the options selects every target language again, whatever was chosen for this
    // request.
    renderLocalizationLanguageOptions(getClientKeyParts(currentEntry?.key).language);
    renderLocalizationVariants(reply.variants ?? []);
    // Counts the results with one action. Two "created" and one "exists" give "2 created, 0
    // updated, 1 already existed."; the last part is left out when its count is 0.
    const count = (action: string): number => (reply.results ?? []).filter((result) => result.action === action).length;
    const existed = count("exists");
    const summary = `${count("created")} created, ${count("updated")} updated${existed !== 0 ? `, ${existed} already existed` : ""}.`;
    showLocalizationMessage(summary, "success");
  } catch (error) {
    showLocalizationMessage(`Localization failed: ${failureMessage(error)}`, "error");
  } finally {
    button.disabled = false;
  }
}

/** Arrow keys move between the two tab heads, as in every tab list. */
function onTabKey(event: KeyboardEvent): void {
  if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
  const heads = tabHeads();
  const at = heads.findIndex((head) => head === event.currentTarget);
  // Adding length - 1 steps back without going negative, and the remainder wraps round. With two
  // heads, Left from 0 gives (0 + 1) % 2 = 1 and Right from 1 gives (1 + 1) % 2 = 0.
  const next = heads[(at + (event.key === "ArrowRight" ? 1 : heads.length - 1)) % heads.length];
  if (!next?.dataset.tab) return;
  event.preventDefault();
  switchTab(next.dataset.tab);
  next.focus();
}

/** Reads the page address, sets up the editor and the controls, and loads the entry when there is one. */
export function startEntryEditor(): void {
  const id = new URLSearchParams(location.search).get("id");
  // An empty "?id=" counts as a new entry, so saving creates one instead of addressing an entry
  // without an id.
  entryId = id === null || id === "" ? null : id;
  initEditor();
  for (const head of tabHeads()) {
    head.addEventListener("click", () => switchTab(head.dataset.tab ?? "richtext"));
    head.addEventListener("keydown", onTabKey);
  }
  element("entry-form").addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page before the request
    // is done.
    event.preventDefault();
    void saveEntry();
  });
  element("create-localizations").addEventListener("click", () => void createLocalizations());
  if (entryId !== null) {
    element("page-title").textContent = "Edit Entry";
    void loadEntry(entryId);
  }
}

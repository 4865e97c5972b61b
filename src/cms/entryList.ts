/**
 * The entry list: twenty entries at a time, with search, status filter and paging. Rows are
 * built with DOM calls, so every value from the service is shown as text, and each delete
 * button holds its entry's id and key as values.
 */
import { apiFetch, editorAddress, entryAddress, failureMessage, type Entry } from "./api";

export const PAGE_SIZE = 20;

interface ListReply {
  entries?: Entry[];
  total?: number;
}

/** The index of the first entry shown: a multiple of the page size, never below 0. */
let currentOffset = 0;

const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page has no #${id}`);
  return found as T;
};

/** The list request: limit and offset, then the search text and the filter when they are set. */
export function listAddress(offset: number, search: string, status: string): string {
  const query = new URLSearchParams({ limit: String(PAGE_SIZE), offset: String(offset) });
  if (search !== "") query.set("search", search);
  if (status !== "") query.set("status", status);
  return `/cms/api/entries?${query.toString()}`;
}

export async function loadEntries(): Promise<void> {
  const search = element<HTMLInputElement>("search").value;
  const status = element<HTMLSelectElement>("status-filter").value;
  try {
    const reply = await apiFetch<ListReply>(listAddress(currentOffset, search, status));
    if (!Array.isArray(reply.entries)) throw new Error("The reply holds no entries");
    renderEntries(reply.entries, Number(reply.total) || 0);
  } catch (error) {
    alert(`Error: ${failureMessage(error)}`);
  }
}

function localDate(text: string | undefined): string {
  const date = new Date(text ?? "");
  return Number.isNaN(date.getTime()) ? "" : date.toLocaleDateString();
}

function entryRow(entry: Entry): HTMLTableRowElement {
  const row = document.createElement("tr");
  const cell = (label: string, ...children: (Node | string)[]): void => {
    const td = document.createElement("td");
    // Narrow screens show each row as a card that names its fields.
    td.dataset.label = label;
    td.append(...children);
    row.append(td);
  };

  const key = document.createElement("code");
  key.textContent = entry.key;
  cell("Key", key);

  const title = entry.content?.title;
  cell("Title", typeof title === "string" && title !== "" ? title : "—");

  const badge = document.createElement("span");
  badge.classList.add("status", `status-${entry.status ?? ""}`);
  badge.textContent = entry.status ?? "";
  cell("Status", badge);

  cell("Updated", localDate(entry.updatedAt));

  const edit = document.createElement("a");
  edit.className = "btn btn-small btn-primary";
  edit.href = editorAddress(entry._id);
  edit.textContent = "Edit";
  edit.setAttribute("aria-label", `Edit ${entry.key}`);
  const remove = document.createElement("button");
  remove.type = "button";
  remove.className = "btn btn-small btn-danger";
  remove.textContent = "Delete";
  remove.setAttribute("aria-label", `Delete ${entry.key}`);
  remove.addEventListener("click", () => void deleteEntry(entry._id, entry.key));
  const actions = document.createElement("span");
  actions.className = "actions";
  actions.append(edit, remove);
  cell("Actions", actions);
  return row;
}

export function renderEntries(entries: readonly Entry[], total: number): void {
  const body = element<HTMLTableSectionElement>("entries-body");
  element("empty-state").hidden = entries.length > 0;
  body.replaceChildren(...entries.map(entryRow));

  const current = Math.floor(currentOffset / PAGE_SIZE) + 1;
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  element("page-info").textContent = `Page ${current} of ${pages} (${total} entries)`;
  element<HTMLButtonElement>("prev-btn").disabled = currentOffset === 0;
  element<HTMLButtonElement>("next-btn").disabled = currentOffset + PAGE_SIZE >= total;
}

export async function deleteEntry(id: string, key: string): Promise<void> {
  if (!confirm(`Delete entry "${key}"? This cannot be undone.`)) return;
  try {
    await apiFetch(entryAddress(id), { method: "DELETE" });
  } catch (error) {
    alert(`Delete failed: ${failureMessage(error)}`);
    return;
  }
  await loadEntries();
}

export function prevPage(): Promise<void> {
  currentOffset = Math.max(0, currentOffset - PAGE_SIZE);
  return loadEntries();
}

export function nextPage(): Promise<void> {
  currentOffset += PAGE_SIZE;
  return loadEntries();
}

function firstPage(): Promise<void> {
  currentOffset = 0;
  return loadEntries();
}

/** Wires the page's controls and shows the first page. */
export function startEntryList(): void {
  element("search").addEventListener("keydown", (event) => {
    if ((event as KeyboardEvent).key === "Enter") {
      event.preventDefault();
      void firstPage();
    }
  });
  element("status-filter").addEventListener("change", () => void firstPage());
  // The button reloads where the list is; Enter and the filter go back to the first page.
  element("search-btn").addEventListener("click", () => void loadEntries());
  element("prev-btn").addEventListener("click", () => void prevPage());
  element("next-btn").addEventListener("click", () => void nextPage());
  void loadEntries();
}

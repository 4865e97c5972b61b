/**
 * The site's content entries: kept in memory, stored as one JSON file that is replaced
 * atomically on every change. Changes run one at a time and take effect only once the file
 * is written, so a failed write changes nothing and a reported success is on disk. Keys are
 * unique by their normalised form ("EN-Home" and "en-home" are one key), which is also how
 * the public read finds them.
 */
import { randomBytes } from "node:crypto";
import { contentLanguages, isContentLanguage, keyParts } from "./languages";
import { writeFileAtomically } from "../files/atomicFile";
import { readJsonFile } from "../files/jsonFile";

export const ENTRY_STATUSES = ["draft", "published"] as const;
export type EntryStatus = (typeof ENTRY_STATUSES)[number];

export interface EntryContent {
  title: string;
  author: string;
  metaDescription: string;
  /** One text, comma-separated. */
  tags: string;
  /** Rich content (HTML); an entry has this or `rawContent`. */
  content?: string;
  /** Plain text, for files such as "ads.txt". */
  rawContent?: string;
}

export interface ContentEntry {
  _id: string;
  key: string;
  status: EntryStatus;
  /** The key's language prefix, when it has one. */
  language?: string;
  content: EntryContent;
  createdAt: string;
  updatedAt: string;
  /** The entry a variant was copied from. */
  sourceId?: string;
}

/** What the list shows of an entry. */
export interface EntrySummary {
  _id: string;
  key: string;
  status: EntryStatus;
  language?: string;
  createdAt: string;
  updatedAt: string;
  content: { title: string; author: string };
}

export interface EntryInput {
  key: string;
  status: EntryStatus;
  content: EntryContent;
}

export interface ListQuery {
  search?: string;
  status?: EntryStatus;
  limit: number;
  offset: number;
}

export interface LocalizationResult {
  language: string;
  key: string;
  _id: string;
  action: "created" | "updated" | "exists";
}

/** A refusal the service answers with its status and message. */
export class ContentError extends Error {
  override name = "ContentError";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_KEY_LENGTH = 200;
const FORMAT_VERSION = 1;

interface Held {
  entry: ContentEntry;
  normalisedKey: string;
  /** Key, title and author in lower case, for the search. */
  searchText: string;
}

export interface ContentStoreOptions {
  /** The entries file; created on the first change. */
  path: string;
  now?: () => number;
  newId?: () => string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOr = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);

function isStoredEntry(value: unknown): value is ContentEntry {
  if (!isRecord(value) || !isRecord(value.content)) return false;
  return (
    typeof value._id === "string" &&
    typeof value.key === "string" &&
    (ENTRY_STATUSES as readonly unknown[]).includes(value.status) &&
    typeof value.createdAt === "string" &&
    typeof value.updatedAt === "string"
  );
}

function hold(entry: ContentEntry): Held {
  const normalisedKey = keyParts(entry.key).key;
  const searchText = `${entry.key}\n${entry.content.title}\n${entry.content.author}`.toLowerCase();
  return { entry, normalisedKey, searchText };
}

/** Newest change first; entries changed at the same moment by creation, then id. */
function newestFirst(a: Held, b: Held): number {
  const left = a.entry;
  const right = b.entry;
  if (left.updatedAt !== right.updatedAt) return left.updatedAt < right.updatedAt ? 1 : -1;
  if (left.createdAt !== right.createdAt) return left.createdAt < right.createdAt ? 1 : -1;
  return left._id < right._id ? 1 : left._id > right._id ? -1 : 0;
}

export function summarise(entry: ContentEntry): EntrySummary {
  return {
    _id: entry._id,
    key: entry.key,
    status: entry.status,
    ...(entry.language ? { language: entry.language } : {}),
    createdAt: entry.createdAt,
    updatedAt: entry.updatedAt,
    content: { title: entry.content.title, author: entry.content.author },
  };
}

async function readEntries(path: string): Promise<ContentEntry[]> {
  const data = await readJsonFile(path, "content");
  if (data === undefined) return [];
  if (!isRecord(data) || data.version !== FORMAT_VERSION || !Array.isArray(data.entries) || !data.entries.every(isStoredEntry)) {
    throw new Error(`The content file ${path} is not a version ${FORMAT_VERSION} content file; it was left untouched.`);
  }
  return data.entries;
}

export class ContentStore {
  /** Sorted newest first; replaced as a whole by each change. */
  private held: readonly Held[];
  private byId: ReadonlyMap<string, Held>;
  private byKey: ReadonlyMap<string, Held>;
  private changes: Promise<unknown> = Promise.resolve();
  private lastStamp = 0;
  private readonly now: () => number;
  private readonly newId: () => string;

  private constructor(
    private readonly path: string,
    entries: readonly ContentEntry[],
    options: ContentStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => randomBytes(12).toString("hex"));
    this.held = [];
    this.byId = new Map();
    this.byKey = new Map();
    this.install(entries.map(hold));
  }

  /** Reads the file; a missing one is an empty store, an unreadable one stops the start. */
  static async open(options: ContentStoreOptions): Promise<ContentStore> {
    return new ContentStore(options.path, await readEntries(options.path), options);
  }

  get size(): number {
    return this.held.length;
  }

  list(query: ListQuery): { entries: EntrySummary[]; total: number } {
    const needle = query.search?.toLowerCase() ?? "";
    const matching = this.held.filter(
      (item) => (!query.status || item.entry.status === query.status) && (needle === "" || item.searchText.includes(needle)),
    );
    return {
      entries: matching.slice(query.offset, query.offset + query.limit).map((item) => summarise(item.entry)),
      total: matching.length,
    };
  }

  get(id: string): ContentEntry | undefined {
    return this.byId.get(id)?.entry;
  }

  /** The entry of that key in any spelling of it ("EN-Home" finds "en-home"). */
  findByKey(key: string): ContentEntry | undefined {
    return this.byKey.get(keyParts(key).key)?.entry;
  }

  /** The other-language entries of the same slug, in the order of the site's languages. */
  variantsOf(entry: ContentEntry): ContentEntry[] {
    const parts = keyParts(entry.key);
    if (!parts.language) return [];
    return contentLanguages
      .filter((language) => language.code !== parts.language)
      .map((language) => this.byKey.get(`${language.code}-${parts.slug}`)?.entry)
      .filter((variant): variant is ContentEntry => variant !== undefined);
  }

  create(input: EntryInput): Promise<ContentEntry> {
    return this.change(() => {
      this.refuseTakenKey(input.key);
      const stamp = this.stamp();
      const entry = this.build(this.newId(), input, stamp, stamp);
      return { entries: [...this.entries(), entry], result: entry };
    });
  }

  update(id: string, input: EntryInput): Promise<ContentEntry> {
    return this.change(() => {
      const current = this.byId.get(id)?.entry;
      if (!current) throw new ContentError(404, "Entry not found");
      this.refuseTakenKey(input.key, id);
      const entry = this.build(id, input, current.createdAt, this.stamp(), current.sourceId);
      return { entries: this.entries().map((item) => (item._id === id ? entry : item)), result: entry };
    });
  }

  remove(id: string): Promise<void> {
    return this.change(() => {
      if (!this.byId.has(id)) throw new ContentError(404, "Entry not found");
      return { entries: this.entries().filter((item) => item._id !== id), result: undefined };
    });
  }

  /**
   * Creates each missing variant of the entry as a copy of it, in the given status, for a
   * person to translate. A variant that exists is left as it is ("exists"): with no
   * translator here, overwriting it with the source would destroy its translation.
   */
  localize(id: string, languages: readonly string[], status: EntryStatus): Promise<LocalizationResult[]> {
    return this.change(() => {
      const source = this.byId.get(id)?.entry;
      if (!source) throw new ContentError(404, "Entry not found");
      const parts = keyParts(source.key);
      if (!parts.language) throw new ContentError(400, "Only an entry whose key starts with a language prefix has variants");
      const entries = [...this.entries()];
      const results: LocalizationResult[] = [];
      for (const language of new Set(languages)) {
        if (!isContentLanguage(language)) throw new ContentError(400, `Unknown language: ${language}`);
        if (language === parts.language) throw new ContentError(400, `The entry is already in ${language}`);
        const key = `${language}-${parts.slug}`;
        const existing = this.byKey.get(key)?.entry;
        if (existing) {
          results.push({ language, key, _id: existing._id, action: "exists" });
          continue;
        }
        const stamp = this.stamp();
        const variant = this.build(this.newId(), { key, status, content: { ...source.content } }, stamp, stamp, source._id);
        entries.push(variant);
        results.push({ language, key, _id: variant._id, action: "created" });
      }
      return { entries, result: results };
    });
  }

  private entries(): ContentEntry[] {
    return this.held.map((item) => item.entry);
  }

  private refuseTakenKey(key: string, ownId?: string): void {
    const holder = this.byKey.get(keyParts(key).key);
    if (holder && holder.entry._id !== ownId) throw new ContentError(409, `An entry with the key "${holder.entry.key}" already exists`);
  }

  private build(id: string, input: EntryInput, createdAt: string, updatedAt: string, sourceId?: string): ContentEntry {
    const language = keyParts(input.key).language;
    return {
      _id: id,
      key: input.key,
      status: input.status,
      ...(language ? { language } : {}),
      content: input.content,
      createdAt,
      updatedAt,
      ...(sourceId ? { sourceId } : {}),
    };
  }

  /** A time that never repeats, so the newest change always sorts first. */
  private stamp(): string {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }

  /** Runs one change after the previous ones; its entries replace the store's once they are on disk. */
  private change<T>(make: () => { entries: ContentEntry[]; result: T }): Promise<T> {
    const run = this.changes.then(async () => {
      const { entries, result } = make();
      await writeFileAtomically(this.path, `${JSON.stringify({ version: FORMAT_VERSION, entries })}\n`);
      this.install(entries.map(hold));
      return result;
    });
    this.changes = run.catch(() => undefined);
    return run;
  }

  private install(held: Held[]): void {
    held.sort(newestFirst);
    this.held = held;
    this.byId = new Map(held.map((item) => [item.entry._id, item]));
    this.byKey = new Map(held.map((item) => [item.normalisedKey, item]));
    for (const item of held) this.lastStamp = Math.max(this.lastStamp, Date.parse(item.entry.updatedAt) || 0);
  }
}

/** The entry content from a request body: the four texts and either the rich or the raw content. */
export function readEntryContent(value: unknown): EntryContent {
  if (value !== undefined && !isRecord(value)) throw new ContentError(400, "content must be an object");
  const body = value ?? {};
  for (const field of ["title", "author", "metaDescription", "tags", "content", "rawContent"]) {
    if (body[field] !== undefined && body[field] !== null && typeof body[field] !== "string") {
      throw new ContentError(400, `content.${field} must be a text`);
    }
  }
  const content: EntryContent = {
    title: textOr(body.title),
    author: textOr(body.author),
    metaDescription: textOr(body.metaDescription),
    tags: textOr(body.tags),
  };
  // An entry holds one kind of content: the kind the editor saved last.
  if (typeof body.rawContent === "string") content.rawContent = body.rawContent;
  else content.content = textOr(body.content);
  return content;
}

/** A whole entry from a request body, or the refusal that names what is wrong. */
export function readEntryInput(body: unknown): EntryInput {
  if (!isRecord(body)) throw new ContentError(400, "The body must be a JSON object");
  const key = typeof body.key === "string" ? body.key.trim() : "";
  if (key === "") throw new ContentError(400, "Key is required");
  if (key.length > MAX_KEY_LENGTH) throw new ContentError(400, `The key may be at most ${MAX_KEY_LENGTH} characters`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) throw new ContentError(400, "The key may not hold control characters");
  const status = body.status ?? "draft";
  if (!isEntryStatus(status)) throw new ContentError(400, 'status must be "draft" or "published"');
  return { key, status, content: readEntryContent(body.content) };
}

export function isEntryStatus(value: unknown): value is EntryStatus {
  return (ENTRY_STATUSES as readonly unknown[]).includes(value);
}

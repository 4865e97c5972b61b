import type { StoredFiles } from "../storage/storedFiles";

export type ValueSetListener = () => void;

/** Where a setting keeps its file and where it reports what went wrong. */
export interface SettingContext {
  readonly files: StoredFiles;
  readonly logger: Pick<Console, "error">;
}

export const SETTING_PATH_PREFIX = "setting/";

/**
 * The storage shared by every kind of setting. The value lives only as text, in memory
 * and in the file "setting/<key>"; the kinds differ in how they turn a value into text
 * and back, and in the control they draw.
 */
export abstract class StoredSetting<T, Input = T> {
  readonly saveKey: string;
  readonly defaultValue: string;
  readonly onValueSetListeners: ValueSetListener[] = [];
  /** The first read from storage. */
  readonly loaded: Promise<void>;
  /** The write or delete started by the latest `setValue`. */
  saved: Promise<unknown> | undefined;

  protected readonly context: SettingContext;
  #currentValue: string | undefined;
  // Set once the page has given the setting a value of its own; the first read must not undo it.
  #assignedBeforeLoad = false;
  #isLoaded = false;
  // Writes and deletes of this setting, in the order they were started, behind the first read.
  #diskQueue: Promise<unknown>;

  protected constructor(key: string, defaultText: string, context: SettingContext) {
    this.saveKey = SETTING_PATH_PREFIX + key;
    this.defaultValue = defaultText;
    this.context = context;
    this.loaded = this.getValueFromDisk().then((text) => {
      this.#isLoaded = true;
      if (!this.#assignedBeforeLoad) this.#currentValue = text;
    });
    this.loaded.catch(() => {
      this.#isLoaded = true;
    });
    this.#diskQueue = this.loaded.catch(() => undefined);
  }

  /** The value as text; undefined while loading and when nothing is stored (the default applies). */
  get currentValue(): string | undefined {
    return this.#currentValue;
  }

  /** Gives the page a value without storing it and without telling the listeners. */
  set currentValue(text: string | undefined) {
    if (!this.#isLoaded) this.#assignedBeforeLoad = true;
    this.#currentValue = text;
  }

  get value(): T {
    return this.getValue();
  }

  set value(value: Input) {
    void this.setValue(value);
  }

  /** The current text, or the default text when there is none. */
  protected currentText(): string {
    return typeof this.#currentValue === "string" ? this.#currentValue : this.defaultValue;
  }

  getValue(): T {
    return this.fromText(this.currentText());
  }

  setValue(value: Input): Promise<unknown> | undefined {
    return this.storeText(this.toText(value));
  }

  addOnValueSetListener(callback: ValueSetListener): void {
    this.onValueSetListeners.push(callback);
  }

  getValueFromDisk(): Promise<string | undefined> {
    return this.context.files.readStoredFile(this.saveKey);
  }

  /** Writes the current text, or deletes the file while it equals the default text. */
  setValueToDisk(): Promise<unknown> {
    const text = this.currentText();
    const isDefault = text === this.defaultValue;
    const operation = this.#diskQueue.then<unknown>(() =>
      isDefault
        ? this.context.files.deleteStoredFile(this.saveKey)
        : this.context.files.writeStoredFile(this.saveKey, text),
    );
    this.#diskQueue = operation.catch(() => undefined);
    return operation;
  }

  /** The storing steps every kind shares, once the value is text. */
  protected storeText(text: string): Promise<unknown> {
    this.currentValue = text;
    const saved = this.setValueToDisk();
    this.saved = saved;
    // Callers may ignore `saved`; a failed write must still be heard of, but only once.
    saved.catch((error: unknown) => this.context.logger.error("Failed to save setting", this.saveKey, error));
    for (const listener of this.onValueSetListeners) {
      try {
        listener();
      } catch (error) {
        this.context.logger.error("Setting listener failed", this.saveKey, error);
      }
    }
    return saved;
  }

  protected abstract fromText(text: string): T;
  protected abstract toText(value: Input): string;
}

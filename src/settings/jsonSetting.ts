import { pageSettingContext } from "./pageSettingContext";
import { StoredSetting, type SettingContext } from "./storedSetting";

/**
 * A setting holding any JSON value. Every read parses anew, so changing a value read
 * from it changes nothing until the value is assigned back.
 */
export class JsonSetting<T> extends StoredSetting<T> {
  constructor(key: string, defaultValue: T, context: SettingContext = pageSettingContext()) {
    super(key, String(JSON.stringify(defaultValue)), context);
  }

  protected fromText(text: string): T {
    return JSON.parse(text) as T;
  }

  /** `undefined` gives the text "undefined", which the next read resets; callers rely on no other form. */
  protected toText(value: T): string {
    return String(JSON.stringify(value));
  }

  override getValue(): T {
    try {
      return this.fromText(this.currentText());
    } catch (error) {
      this.context.logger.error("Stored setting is not valid JSON; resetting it", this.saveKey, error);
      void this.storeText(this.defaultValue);
      return this.fromText(this.defaultValue);
    }
  }

  /** A value without a JSON text (a cyclic object) is refused and nothing changes. */
  override setValue(value: T): Promise<unknown> | undefined {
    let text: string;
    try {
      text = this.toText(value);
    } catch (error) {
      this.context.logger.error("Setting value cannot be stored as JSON", this.saveKey, error);
      return undefined;
    }
    return this.storeText(text);
  }
}

import { getPageStoredFiles } from "../storage/pageStoredFiles";
import type { SettingContext } from "./storedSetting";

/** Settings made without a context keep their files in the page's own storage. */
export function pageSettingContext(): SettingContext {
  return { files: getPageStoredFiles(), logger: console };
}

/**
 * Test builds record every phrase a page looks up: the translation instance's module gets the
 * recorder as one more import, so every page that can translate records, whatever its entry.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";

export function lookupRecording(repoRoot: string): Plugin {
  const translator = resolve(repoRoot, "lib/translator.ts");
  const recorder = resolve(repoRoot, "test/i18n/pageLookupRecorder.ts");
  return {
    name: "quillmoor-lookup-recording",
    transform(code, id) {
      if (resolve(id.split("?")[0]) !== translator) return null;
      // Imports run before the module's own code, so the recorder listens from the first lookup on.
      return { code: `${code}\nimport ${JSON.stringify(recorder)};\n`, map: null };
    },
  };
}

/**
 * The web page's way to the cloud SDK: the build's cloud web configuration
 * (VITE_QLM_FIREBASE_CONFIG, see src/account/settings.ts) and the lazy chunk that holds the
 * SDK. Sign-in, analytics, installations and remote configuration all load that one chunk.
 */
import type { FirebaseOptions } from "firebase/app";
import { accountSettings } from "../account/settings";

export type CloudSdk = typeof import("./firebase.cloud");

const parsedConfigs = new Map<string, FirebaseOptions | undefined>();

function parseConfig(text: string): FirebaseOptions | undefined {
  if (text === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return parsed as FirebaseOptions;
  } catch {
    // Reported below, as for any other text that is no configuration.
  }
  console.error("The cloud web configuration (VITE_QLM_FIREBASE_CONFIG) is not a JSON object; analytics and remote configuration stay off");
  return undefined;
}

/** The configuration as an object; undefined when the build has none or its text is not a JSON object (said once). */
export function webCloudConfig(text: string = accountSettings.cloudConfig): FirebaseOptions | undefined {
  if (!parsedConfigs.has(text)) parsedConfigs.set(text, parseConfig(text));
  return parsedConfigs.get(text);
}

export function loadCloudSdk(): Promise<CloudSdk> {
  return import("./firebase.cloud");
}

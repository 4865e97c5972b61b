/** The page's one cloud app: sign-in, analytics, installations and remote configuration share it. */
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";

export function cloudApp(config: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(config);
}

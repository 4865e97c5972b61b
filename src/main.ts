/** The page's main script, "/main.js", inserted by the start page's loader. */
import "./styles/main.css";
import { startPageClient } from "./startup/index";

void startPageClient().catch((error: unknown) => console.error("The page failed to start", error));

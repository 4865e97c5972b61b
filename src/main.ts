/** The page's main script, "/main.js", inserted by the start page's loader. */
import "./styles/main.css";
import { registerServiceWorker } from "./serviceWorker/register";

void registerServiceWorker();

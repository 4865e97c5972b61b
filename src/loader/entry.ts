/** The inline loader script of the start page. */
import { loadStartAssets } from "./startLoader";

loadStartAssets(document);

// Tests render in every language, as the game server does; a page would load only its own.
import { installBundledCatalogs } from "../../lib/bundledCatalogs";

installBundledCatalogs();

/**
 * The seven translations as one module, for processes that serve every language at once: the
 * game server renders each client's messages in that client's locale. Pages load only their
 * own locale's catalog instead (src/startup/catalogChunks.ts).
 */
import de from "../locales/de.json";
import es from "../locales/es.json";
import fr from "../locales/fr.json";
import id from "../locales/id.json";
import ptBR from "../locales/pt-BR.json";
import zhHK from "../locales/zh-HK.json";
import zh from "../locales/zh.json";
import { installCatalog, type Catalog, type LocaleCode } from "./locales";

const translations: ReadonlyArray<readonly [LocaleCode, Catalog]> = [
  ["zh", zh],
  ["zh-HK", zhHK],
  ["id", id],
  ["es", es],
  ["fr", fr],
  ["pt-BR", ptBR],
  ["de", de],
];

export function installBundledCatalogs(): void {
  for (const [code, catalog] of translations) installCatalog(code, catalog);
}

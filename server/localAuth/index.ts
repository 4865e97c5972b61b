/** The local account service of a server process: on only when LOCAL_AUTH_SECRET is set. */
import { JsonLogger } from "../../lib/server/JsonLogger";
import { AccountFile } from "./accountFile";
import { LocalAuthService } from "./service";

export { createAccountEndpoints, AUTH_CONFIG_ROUTE, LOCAL_AUTH_ROUTE_PREFIX } from "./http";
export { LocalAuthService, LocalAuthError } from "./service";

export interface LocalAuthEnvironment {
  LOCAL_AUTH_SECRET?: string | undefined;
}

/** The service, or nothing without a secret; an account file that cannot be read stops the start. */
export async function openLocalAuthService(
  env: LocalAuthEnvironment,
  options: { dataDir: string; logLine?: (line: string) => void },
): Promise<LocalAuthService | undefined> {
  const secret = env.LOCAL_AUTH_SECRET;
  if (typeof secret !== "string" || secret === "") return undefined;
  const accounts = await new AccountFile(options.dataDir).open();
  const logLine = options.logLine;
  return new LocalAuthService({ secret, accounts, log: (record) => JsonLogger.log(record, logLine) });
}

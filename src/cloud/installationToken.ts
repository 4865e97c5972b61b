/**
 * `logInstallationAuthToken`: a development aid that prints the cloud installation's auth
 * token, which the cloud console asks for to put one device into an A/B test. The token is a
 * credential of the installation, so it is printed only on development pages (a host name
 * containing "localhost" or the development host's); elsewhere the call says what it is for
 * and prints nothing, and no production console ever shows it.
 */
const HIGHLIGHT = "background: #ffeb3b; color: #000; font-weight: bold; padding: 2px 6px; border-radius: 3px";

export interface InstallationTokenOptions {
  /** The cloud installation's auth token, freshly refreshed. */
  token: () => Promise<string>;
  /** Whether this page is a development page. */
  developmentPage: boolean;
  log?: Pick<Console, "log" | "info" | "error">;
}

/** Whether a web page's host counts as a development page. */
export function isDevelopmentHost(hostname: string, developmentHost: string): boolean {
  return hostname.includes("localhost") || (developmentHost !== "" && hostname.includes(developmentHost));
}

export function createInstallationTokenLogger(options: InstallationTokenOptions): () => Promise<void> {
  const log = options.log ?? console;
  return async () => {
    if (!options.developmentPage) {
      log.info("logInstallationAuthToken is a development aid: it prints the installation's token only on development pages (localhost or the development host).");
      return;
    }
    try {
      const token = await options.token();
      log.log("%cDevice token for A/B tests:%c " + token, HIGHLIGHT, "");
    } catch (error) {
      log.error("Could not get the installation's auth token:", error);
    }
  };
}

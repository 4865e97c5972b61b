/** The id of the build this page runs; the server reports the newest one at GET "/version". */
declare const __QLM_BUILD_VERSION__: string | undefined;

export const buildVersion: string =
  typeof __QLM_BUILD_VERSION__ === "string" ? __QLM_BUILD_VERSION__ : "development";

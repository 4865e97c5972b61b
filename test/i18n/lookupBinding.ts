/** The page binding through which the browser harness gathers the phrases a test-build page looks up. */
export const LOOKUP_BINDING = "__qlmRecordLookup";

// Entry of the art thread. Node 20 does not hand the TypeScript loader of the process to a
// thread's entry module, so the thread registers it itself before loading its work.
import { register } from "tsx/esm/api";

register();
await import("./generateWorker.ts");

import { describe, expect, it } from "vitest";
import {
  AUTH_IGNORED_WARNING,
  DEFAULT_MONGODB_URI,
  USING_CREDENTIALS_LOG,
  connectMongoStatsStore,
  planMongoConnection,
  type MongoEnvironment,
  type StatsLogger,
} from "../../server/stats/mongoStatsStore";
import { chooseStatsStore } from "../../server/stats/openStatsStore";
import { freePort } from "./redisServer";

class CapturingLogger implements StatsLogger {
  lines: Array<[string, string]> = [];
  error(...parts: unknown[]): void {
    this.lines.push(["error", parts.map(String).join(" ")]);
  }
  warn(...parts: unknown[]): void {
    this.lines.push(["warn", parts.map(String).join(" ")]);
  }
  log(...parts: unknown[]): void {
    this.lines.push(["log", parts.map(String).join(" ")]);
  }
}

describe("MongoDB connection settings", () => {
  it.each<[string, MongoEnvironment, Partial<ReturnType<typeof planMongoConnection>>]>([
    ["nothing set", {}, { addresses: [DEFAULT_MONGODB_URI], auth: null, authSource: null, warnings: [], notes: [] }],
    ["only the password", { MONGODB_PASSWORD: "pw" }, { auth: null, warnings: [AUTH_IGNORED_WARNING], notes: [] }],
    ["only the user", { MONGODB_USERNAME: "u", MONGODB_AUTH_SOURCE: "admin" }, { auth: null, authSource: null, warnings: [AUTH_IGNORED_WARNING] }],
    ["both", { MONGODB_USERNAME: "u", MONGODB_PASSWORD: "pw" }, { auth: { username: "u", password: "pw" }, authSource: null, notes: [USING_CREDENTIALS_LOG] }],
    ["both and a source", { MONGODB_USERNAME: "u", MONGODB_PASSWORD: "pw", MONGODB_AUTH_SOURCE: "admin" }, { authSource: "admin", warnings: [] }],
    ["a remote address", { MONGODB_URI: "mongodb://db.example:27017/q" }, { addresses: ["mongodb://db.example:27017/q", DEFAULT_MONGODB_URI] }],
    ["a fallback equal to the address", { MONGODB_URI: "mongodb://a/q", MONGODB_FALLBACK_URI: "mongodb://a/q" }, { addresses: ["mongodb://a/q"] }],
    ["empty values", { MONGODB_URI: "", MONGODB_USERNAME: "", MONGODB_PASSWORD: "" }, { addresses: [DEFAULT_MONGODB_URI], warnings: [] }],
  ])("%s", (_name, env, expected) => {
    expect(planMongoConnection(env)).toMatchObject(expected);
  });

  it.each<[Record<string, string>, string]>([
    [{}, "file"],
    [{ MONGODB_URI: "mongodb://a/q" }, "mongodb"],
    [{ STATS_STORE: "mongodb" }, "mongodb"],
    [{ STATS_STORE: "file", MONGODB_URI: "mongodb://a/q" }, "file"],
    [{ STATS_STORE: "memory" }, "memory"],
  ])("store choice for %j is %s", (env, choice) => {
    expect(chooseStatsStore(env)).toBe(choice);
  });

  it("refuses an unknown STATS_STORE, naming the variable", () => {
    expect(() => chooseStatsStore({ STATS_STORE: "sqlite" })).toThrow(/STATS_STORE/);
  });
});

describe("MongoDB store with an unreachable database", () => {
  it("logs the rules' lines, tries the fallback once, and then fails requests at once without leaking credentials", async () => {
    const [first, second] = [await freePort(), await freePort()];
    const log = new CapturingLogger();
    const store = await connectMongoStatsStore({
      env: {
        MONGODB_URI: `mongodb://quill:uri-secret@127.0.0.1:${first}/q`,
        MONGODB_FALLBACK_URI: `mongodb://127.0.0.1:${second}/q`,
        MONGODB_PASSWORD: "lonely-password",
      },
      logger: log,
      serverSelectionTimeoutMS: 300,
    });
    expect(log.lines[0]).toEqual(["warn", AUTH_IGNORED_WARNING]);
    expect(log.lines.filter(([level, text]) => level === "error" && text.startsWith("MongoDB connection error:"))).toHaveLength(2);
    expect(log.lines.some(([, text]) => text === "Connected to MongoDB")).toBe(false);
    await expect(store.getUserByUid("u", { create: true })).rejects.toThrow("MongoDB is not connected");
    await expect(store.logGame({ uid: "u", cardName: "2026 National Mah Jongg League", gameType: "singlePlayer", result: "loss" })).rejects.toThrow();
    const all = log.lines.map(([, text]) => text).join("\n");
    expect(all).not.toContain("uri-secret");
    expect(all).not.toContain("lonely-password");
    await store.close();
  });

  it("logs that it uses the environment's credentials, and tries one address when the fallback is the same", async () => {
    const port = await freePort();
    const uri = `mongodb://127.0.0.1:${port}/q`;
    const log = new CapturingLogger();
    await connectMongoStatsStore({
      env: { MONGODB_URI: uri, MONGODB_FALLBACK_URI: uri, MONGODB_USERNAME: "u", MONGODB_PASSWORD: "pw-never-logged", MONGODB_AUTH_SOURCE: "admin" },
      logger: log,
      serverSelectionTimeoutMS: 300,
    });
    expect(log.lines[0]).toEqual(["log", USING_CREDENTIALS_LOG]);
    expect(log.lines.filter(([level]) => level === "error")).toHaveLength(1);
    expect(log.lines.map(([, text]) => text).join("\n")).not.toContain("pw-never-logged");
  });
});

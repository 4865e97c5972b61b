// The local account service on a game server over loopback HTTP: median round trip of a sign-in
// (one scrypt check at the chosen cost), a sign-up (one scrypt hash and a file write) and a
// token refresh, and the hash alone. Goal: a sign-in round trip under 250 ms, four at once
// under 500 ms each.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { handleConnection } from "../lib/server/connection/handleConnection";
import "../lib/server/install";
import { readHostConfig } from "../server/config";
import { startHost } from "../server/host";
import { SCRYPT_COST, hashPassword } from "../server/localAuth/passwords";

const SIGN_IN_GOAL_MS = 250;
const PARALLEL_GOAL_MS = 500;
const ROUNDS = 15;

const dir = await mkdtemp(join(tmpdir(), "qlm-bench-local-auth-"));
/**
 * Port 0 takes a free port, which `post` reads from `host.port`. Accounts are written to the
 * temporary folder, so every run starts with none.
 */
const config = readHostConfig({ PORT: "0", DATA_DIR: dir, SERVER_ID: "bench" });
const host = await startHost({ config, handleConnection, env: { LOCAL_AUTH_SECRET: "bench-secret-of-at-least-thirty-two-chars" }, embedded: true, logLine: () => {}, logError: () => {} });

/**
 * Throws on any status outside 2xx, so a refused request ends the run and never enters the figures
 * as a quick round trip. The body is parsed first so that the error can quote it.
 */
async function post(operation: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${host.port}/api/local-auth/${operation}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${operation}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Converts nanoseconds to milliseconds. If the work rejects, so does this, and no sample is
 * recorded.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, so the caller's list keeps its order. All the lists here have odd lengths (15, 5
 * or 3), so the middle element is the true median; an empty list gives NaN.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
/**
 * Compares the unrounded value: 249.96 against 250 is "met", although `ms` prints it as 250.0.
 */
const verdict = (value: number, goal: number): string => `(goal < ${goal} ms: ${value < goal ? "met" : "MISSED"})`;

try {
  const hashes: number[] = [];
  for (let round = 0; round < 5; round++) hashes.push(await timed(() => hashPassword("a bench password")));
  // scrypt needs about 128 * N * r bytes per hash; N = 16384 with r = 8, for example, would print
  // 16 MiB.
  console.log(`scrypt N=${SCRYPT_COST.N} r=${SCRYPT_COST.r} p=${SCRYPT_COST.p} (${(128 * SCRYPT_COST.N * SCRYPT_COST.r) / 2 ** 20} MiB): ${ms(median(hashes))} per hash`);

  const signUps: number[] = [];
  // Each round registers a new address. These accounts must exist before the sign-ins below, which
  // use the same addresses and password.
  for (let round = 0; round < ROUNDS; round++) signUps.push(await timed(() => post("signUp", { email: `bench${round}@example.test`, password: "a bench password" })));
  console.log(`sign-up round trip: median ${ms(median(signUps))}`);

  const signIns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) signIns.push(await timed(() => post("signIn", { email: `bench${round}@example.test`, password: "a bench password" })));
  const signIn = median(signIns);
  console.log(`sign-in round trip: median ${ms(signIn)} ${verdict(signIn, SIGN_IN_GOAL_MS)}`);

  const parallel: number[] = [];
  for (let round = 0; round < 3; round++) {
    // Four different accounts sign in together, each with its own clock. Keeping the slowest of
    // the four holds every one of them to the goal; the median is then taken over three such
    // rounds.
    const all = await Promise.all([0, 1, 2, 3].map((n) => timed(() => post("signIn", { email: `bench${n}@example.test`, password: "a bench password" }))));
    parallel.push(Math.max(...all));
  }
  const slowest = median(parallel);
  console.log(`four sign-ins at once, the slowest: median ${ms(slowest)} ${verdict(slowest, PARALLEL_GOAL_MS)}`);

  // This sign-in is not timed. Its one token serves all the refresh rounds, so it has to stay
  // valid after being used.
  const { refreshToken } = await post("signIn", { email: "bench0@example.test", password: "a bench password" });
  const refreshes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) refreshes.push(await timed(() => post("refresh", { refreshToken })));
  console.log(`token refresh round trip: median ${ms(median(refreshes))}`);
} finally {
  // The host is stopped before its data folder is deleted, so it is no longer using the files when
  // they go.
  await host.shutdown();
  await rm(dir, { recursive: true, force: true });
}

/** The load run's command line: `npm run loadtest -- --rooms N --seconds S [...]`. */

export type Variant = "chinese" | "american";

export interface LoadOptions {
  rooms: number;
  seconds: number;
  variant: Variant;
  /** Game server processes; more than one shares rooms through Redis. */
  servers: number;
  redis: boolean;
  /** Connections that send random and malformed frames throughout. */
  hostile: number;
  seed: string;
  /** Mean think time of a guest before each action, in ms. */
  thinkMs: number;
  /** Seconds at the start of play whose requests are not timed (the server's code is still being compiled then). */
  warmup: number;
  /** Guest processes the rooms are spread over, so the generator is not the bottleneck. */
  shards: number;
  /** Print the report as one JSON object (for the smoke check) after the text. */
  json: boolean;
}

export const USAGE =
  "Usage: npm run loadtest -- --rooms N --seconds S [--variant chinese|american] [--servers K] [--redis] [--hostile M] [--seed TEXT] [--think-ms MS] [--warmup S] [--shards G] [--json]";

/** Upper bounds that keep a run from taking the machine over by a typing slip. */
const LIMITS = { rooms: 2500, seconds: 600, servers: 8, hostile: 500, thinkMs: 60000, shards: 16 };

export class OptionsError extends Error {
  override name = "OptionsError";
}

function whole(name: string, text: string | undefined, min: number, max: number): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new OptionsError(`--${name} needs a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw new OptionsError(`--${name} must be from ${min} to ${max}`);
  return value;
}

export function parseOptions(argv: readonly string[]): LoadOptions {
  const options: LoadOptions = {
    rooms: 0,
    seconds: 0,
    variant: "chinese",
    servers: 1,
    redis: false,
    hostile: 0,
    seed: "quillmoor",
    thinkMs: 1000,
    warmup: -1,
    shards: 0,
    json: false,
  };
  let sawRooms = false;
  let sawSeconds = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = (): string | undefined => argv[++i];
    switch (arg) {
      case "--rooms":
        options.rooms = whole("rooms", next(), 1, LIMITS.rooms);
        sawRooms = true;
        break;
      case "--seconds":
        options.seconds = whole("seconds", next(), 1, LIMITS.seconds);
        sawSeconds = true;
        break;
      case "--variant": {
        const value = next();
        if (value !== "chinese" && value !== "american") throw new OptionsError("--variant must be chinese or american");
        options.variant = value;
        break;
      }
      case "--servers":
        options.servers = whole("servers", next(), 1, LIMITS.servers);
        break;
      case "--redis":
        options.redis = true;
        break;
      case "--hostile":
        options.hostile = whole("hostile", next(), 0, LIMITS.hostile);
        break;
      case "--seed": {
        const value = next();
        if (value === undefined || value === "") throw new OptionsError("--seed needs a text");
        options.seed = value;
        break;
      }
      case "--think-ms":
        options.thinkMs = whole("think-ms", next(), 0, LIMITS.thinkMs);
        break;
      case "--warmup":
        options.warmup = whole("warmup", next(), 0, LIMITS.seconds);
        break;
      case "--shards":
        options.shards = whole("shards", next(), 1, LIMITS.shards);
        break;
      case "--json":
        options.json = true;
        break;
      default:
        throw new OptionsError(`Unknown argument ${JSON.stringify(arg)}`);
    }
  }
  if (!sawRooms || !sawSeconds) throw new OptionsError("--rooms and --seconds are required");
  if (options.warmup < 0) options.warmup = Math.min(5, Math.floor(options.seconds / 4));
  if (options.warmup >= options.seconds) throw new OptionsError("--warmup must be shorter than --seconds");
  // Several processes only share rooms through Redis.
  if (options.servers > 1) options.redis = true;
  if (options.shards === 0) options.shards = Math.max(1, Math.min(4, Math.ceil(options.rooms / 150)));
  options.shards = Math.min(options.shards, options.rooms);
  return options;
}

/**
 * The operator's tool for the local account service (`npm run local-auth -- ...`):
 *
 *   set-password <email>   sets the account's password (creating the account when there is
 *                          none) from standard input; every session of the account ends.
 *
 * The password is read from standard input: typed at a prompt that does not echo it, or piped
 * (`printf %s 'new password' | npm run --silent local-auth -- set-password ann@example.org`).
 * It works on the DATA_DIR of the server, which may be running meanwhile.
 */
import { readHostConfig } from "../config";
import { AccountFile } from "./accountFile";
import { setPassword, LocalAuthError } from "./service";

const USAGE = "Usage: npm run local-auth -- set-password <email>   (the password is read from standard input)";

/** One line typed at the terminal, not shown while it is typed. */
function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding("utf8");
    let typed = "";
    const finish = (error?: Error): void => {
      input.setRawMode(false);
      input.pause();
      input.off("data", onData);
      process.stderr.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string): void => {
      for (const character of chunk) {
        if (character === "\r" || character === "\n" || character === "\u0004") return finish();
        if (character === "\u0003") return finish(new Error("Cancelled"));
        if (character === "\u007f" || character === "\b") typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on("data", onData);
  });
}

async function readPiped(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // One final line end belongs to the pipe (echo, a file), not to the password.
  return Buffer.concat(chunks).toString("utf8").replace(/\r?\n$/, "");
}

async function runLocalAuthTool(args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const [command, email, ...rest] = args;
  if (command !== "set-password" || !email || rest.length > 0) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const { dataDir } = readHostConfig(env);
  const accounts = await new AccountFile(dataDir).open();
  const password = process.stdin.isTTY ? await readHidden(`New password for ${email}: `) : await readPiped();
  try {
    const result = await setPassword(accounts, email, password);
    process.stdout.write(
      result.created
        ? `Created the account ${result.email} (${result.uid}) with this password.\n`
        : `Set the password of ${result.email} (${result.uid}); its sessions were signed out.\n`,
    );
    return 0;
  } catch (error) {
    if (error instanceof LocalAuthError) {
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
    throw error;
  }
}

runLocalAuthTool(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);

/**
 * JSON log lines to standard output, gathered while the event loop is busy and written
 * together once it turns (every request logs a line; one write per line was a system call
 * each on a loaded server). Order is kept; what is still gathered is written when the
 * process exits.
 */
type Write = (text: string) => unknown;

const pendingFlushes = new Set<() => void>();
let exitHooked = false;

export function gatheredLineWriter(write: Write = (text) => process.stdout.write(text)): (line: string) => void {
  let lines: string[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    pendingFlushes.delete(flush);
    if (lines.length === 0) return;
    const text = lines.join("\n") + "\n";
    lines = [];
    write(text);
  };
  if (!exitHooked) {
    exitHooked = true;
    // Standard output to a file, pipe or terminal is written synchronously on exit.
    process.on("exit", () => {
      for (const pending of [...pendingFlushes]) pending();
    });
  }
  return (line) => {
    lines.push(line);
    if (scheduled) return;
    scheduled = true;
    pendingFlushes.add(flush);
    setImmediate(flush);
  };
}

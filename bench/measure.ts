/** Median time per call in microseconds: `batches` timed batches of `perBatch` calls each. */
export function medianMicros(fn: () => void, { batches = 25, perBatch = 200, warmup = 50 } = {}): number {
  // Untimed calls first, so that one-off costs such as compilation stay out of the samples.
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perBatch; i++) fn();
    // Nanoseconds to microseconds per call: a batch of 200 taking 400,000 ns gives 2.
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / perBatch);
  }
  samples.sort((a, b) => a - b);
  // Index 12 of the default 25; an even count takes the upper middle one.
  return samples[Math.floor(samples.length / 2)];
}

/**
 * A missed goal is only printed; the exit code stays as it was.
 */
export function report(label: string, micros: number, goalMicros?: number): void {
  const figure = micros >= 1000 ? `${(micros / 1000).toFixed(3)} ms` : `${micros.toFixed(2)} µs`;
  const goal = goalMicros === undefined ? "" : ` (goal ≤ ${goalMicros >= 1000 ? goalMicros / 1000 + " ms" : goalMicros + " µs"}: ${micros <= goalMicros ? "met" : "MISSED"})`;
  console.log(`${label}: ${figure}${goal}`);
}

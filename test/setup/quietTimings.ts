// The card library times the first build of every card on the console. Nearly every test file
// reads a card, and the timings say nothing about a result, so the runs leave them out; the
// tests of the timers themselves spy on these two.
console.time = () => undefined;
console.timeEnd = () => undefined;

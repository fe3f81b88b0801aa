// What a benchmark has measured so far. `npm run bench` runs each benchmark in a process of its
// own and stops it (SIGTERM) when it runs past its time limit; the benchmark's process then
// prints what its reports give before it ends (see run.ts).

type Report = () => void;

const reports = new Set<Report>();
// A benchmark may quiet the console while it measures; the figures so far go out regardless.
const print = console.log.bind(console);

/** Keeps `report` to be called if the benchmark is cut short; the returned call drops it. */
export function whenCutShort(report: Report): () => void {
  reports.add(report);
  return () => reports.delete(report);
}

/** Prints what the kept reports give (each on its own, so that one failing does not stop the rest). */
export function printSoFar(): void {
  console.log = print;
  if (reports.size === 0) {
    print('  (no figures so far)');
    return;
  }
  for (const report of reports) {
    try {
      report();
    } catch (error) {
      print(
        `  (the figures so far could not be printed: ${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
}

// The bugs that screen steps reported during the running test (see setup.ts).
export const reportedBugs: unknown[] = [];

/** Takes the bugs reported so far, so that a test expecting them does not fail on them. */
export function takeReportedBugs(): unknown[] {
  return reportedBugs.splice(0);
}

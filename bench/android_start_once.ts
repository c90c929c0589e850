/**
 * One cold start of an Android bundle on the fake device, in a process of its own (the
 * start-up benchmark runs each start in a fresh process, so no start finds the engine
 * warmed by an earlier one). Given a JSON of the host's options as its argument, it
 * prints one JSON line: the wall times from evaluating the bundle to the first commit
 * that holds the web view and to the last commit of start-up (the complete first
 * screen: the screen makes no further commit for QUIET_FRAMES frames), from running
 * "main" to that first commit, and the modules evaluated by the end.
 * No page loads here: what waits for the first page to show is not start-up.
 */
import { performance } from 'node:perf_hooks';

import { AndroidHost, type HostOptions } from '../test/android_host/host';

const FRAME_MS = 16;
const MAX_FRAMES = 300;
/** How long the screen must stay unchanged before start-up counts as over. */
const QUIET_FRAMES = 20;

export interface StartTimes {
  /** From evaluating the bundle to the first commit holding the web view. */
  firstMs: number;
  /** From evaluating the bundle to the last commit of start-up. */
  completeMs: number;
  /** From running "main" to the first commit holding the web view. */
  composedMs: number;
  modules: number;
  commits: number;
}

async function startOnce(options: HostOptions): Promise<StartTimes> {
  let began = 0;
  const host = AndroidHost.load({
    ...options,
    probe: () => performance.now(),
    beforeBundle: () => {
      began = performance.now();
    },
  });
  const ran = performance.now();
  host.runMain();
  let first: number | null = null;
  let quiet = 0;
  for (let frame = 0; frame < MAX_FRAMES && quiet < QUIET_FRAMES; frame++) {
    const before = host.commitCount;
    await host.settle();
    if (first === null && host.findAll('RNCWebView').length > 0) {
      first = host.probeAtFirstCommitOf('RNCWebView') as number;
    }
    await host.advance(FRAME_MS);
    quiet = first !== null && host.commitCount === before ? quiet + 1 : 0;
  }
  if (first === null || quiet < QUIET_FRAMES) {
    const errors = host.fatalErrors.map((e) => e.message).join('; ') || 'none';
    throw new Error(
      first === null
        ? `No RNCWebView was committed within ${MAX_FRAMES} frames (fatal errors: ${errors})`
        : `The screen was still changing after ${MAX_FRAMES} frames (fatal errors: ${errors})`,
    );
  }
  return {
    firstMs: first - began,
    completeMs: (host.probeAtLastCommit as number) - began,
    composedMs: first - ran,
    modules: host.modulesEvaluated,
    commits: host.commitCount,
  };
}

startOnce(JSON.parse(process.argv[2] ?? '{}') as HostOptions).then(
  (times) => console.log(JSON.stringify(times)),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);

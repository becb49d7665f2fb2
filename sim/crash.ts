import { describeCrashFigures, runCrashLoop } from './testing/crashLoop';

/**
 * Crash test of the state files, with its figures: the simulator is killed
 * with SIGKILL in a loop under concurrent sign-ups and renames, and started
 * again on the same temporary folder (see testing/crashLoop.ts).
 *
 *   npx tsx sim/crash.ts [rounds=25]
 *
 * Talks to 127.0.0.1 only; each round is bounded in time. Fails when anything
 * acknowledged was lost or an id was handed out twice.
 */

const rounds = Math.max(20, Number(process.argv[2] ?? 25));

runCrashLoop({ rounds })
  .then((f) => {
    console.log(describeCrashFigures(f));
    if (f.rounds < rounds || f.lostSignUps > 0 || f.lostRenames > 0 || f.reusedIds > 0) process.exitCode = 1;
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });

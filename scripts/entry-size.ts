// Prints the first screen's JavaScript (scripts/firstScreenSize.ts) beside its budget; fails the
// build when it is over.
import { FIRST_SCREEN_BUDGET_KB, describeFirstScreen, firstScreenSize, withinBudget } from './firstScreenSize';

const size = firstScreenSize(process.argv[2] ?? 'dist');
console.log(describeFirstScreen(size));
if (!withinBudget(size)) {
  console.error(`first-screen JavaScript is over its budget of ${FIRST_SCREEN_BUDGET_KB} kB gzip: move what the first screen does not need into a chunk loaded later`);
  process.exitCode = 1;
}

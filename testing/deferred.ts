import { setInteractionScheduler } from '../app/database/methods/afterInteractions';

// Work the app defers (the settings' and the server row's writes after a login, the stream's changes) would
// otherwise run after its test ended, against closed databases, and report its failure into a later test.
let generation = 0;

/** Runs the app's deferred work on the next turn, as Node does by default, until `stopDeferredWork`. */
export function runDeferredWork(): void {
  generation += 1;
  const own = generation;
  setInteractionScheduler(task =>
    setTimeout(() => {
      if (generation === own) task();
    }, 0),
  );
}

/** From now on the deferred work of the test that ends never runs, as in a process that was stopped. */
export function stopDeferredWork(): void {
  generation += 1;
}

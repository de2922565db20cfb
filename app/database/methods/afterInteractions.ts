export type Scheduler = (task: () => void) => void;

let schedule: Scheduler = task => setTimeout(task, 0);

// The work after an answer runs on the next turn, once its caller has used the answer; tests hold it to order
// their steps.
export function setInteractionScheduler(next: Scheduler | undefined): void {
  schedule = next ?? (task => setTimeout(task, 0));
}

export function afterInteractions(): Promise<void> {
  return new Promise(resolve => schedule(resolve));
}

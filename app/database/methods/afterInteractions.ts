export type Scheduler = (task: () => void) => void;

let schedule: Scheduler = task => setTimeout(task, 0);

// The app hands in the platform's interaction scheduler; tests and Node run the task on the next turn.
export function setInteractionScheduler(next: Scheduler | undefined): void {
  schedule = next ?? (task => setTimeout(task, 0));
}

export function afterInteractions(): Promise<void> {
  return new Promise(resolve => schedule(resolve));
}

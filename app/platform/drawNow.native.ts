// Node and the phone draw the changes of `change` when their renderer next runs.
export function drawNow(change: () => void): void {
  change();
}

// Unhandled errors end here. The crash-report client is plugged in by the services layer.
export type ErrorSink = (error: Error) => void;

let sink: ErrorSink = error => console.warn(error);

export function setErrorSink(next: ErrorSink): void {
  sink = next;
}

export default function log(error: unknown): void {
  if (error instanceof Error) sink(error);
}

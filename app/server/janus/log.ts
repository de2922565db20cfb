export type LogFn = (...args: unknown[]) => void;
const silent: LogFn = () => undefined;

/** The gateway client's log functions; silent until `Janus.init` switches some on. */
export const janusLog = {
  trace: silent,
  debug: silent,
  log: silent,
  warn: silent,
  error: silent,
  specLog: silent,
};

export function silenceJanusLog(): void {
  for (const key of Object.keys(janusLog) as (keyof typeof janusLog)[]) janusLog[key] = silent;
}

/**
 * Keeps one shared object of log functions, silent at first, which callers look up at each call,
 * so switching a function on or off also reaches modules that imported the object earlier.
 */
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

export type DebugOption = boolean | 'all' | ('trace' | 'debug' | 'log' | 'warn' | 'error' | 'specLog')[];

/** Turns on the log functions `debug` names; the others stay as they are. */
export function switchOnJanusLog(debug: DebugOption | undefined): void {
  const warnOut: LogFn = (...args) => console.warn(...args);
  // Appends the stack of an Error made at the call, so each trace line shows the path that led to
  // it.
  const traceOut: LogFn = (...args) => console.warn(...args, new Error('trace').stack);
  if (debug === true || debug === 'all') {
    Object.assign(janusLog, { trace: traceOut, debug: warnOut, specLog: warnOut, warn: warnOut });
  } else if (Array.isArray(debug)) {
    // Names are applied one by one, so an unknown one prints a message and those after it still
    // take effect.
    for (const name of debug) {
      if (name === 'trace') janusLog.trace = traceOut;
      else if (name === 'debug' || name === 'warn' || name === 'specLog') janusLog[name] = warnOut;
      else if (name === 'log') janusLog.log = (...args) => console.info(...args);
      else if (name !== 'error')
        console.error(
          `Unknown debugging option '${String(name)}' (supported: 'trace', 'debug', 'log', warn', 'error')`,
        );
    }
  }
}

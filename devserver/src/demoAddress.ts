import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const repository = path.join(__dirname, '..', '..');
// `make demo-reset` removes this folder's workspace file; .gitignore names the folder.
const DEMO_DATA_FILE = path.join(repository, '.devserver', 'workspace.json');

type Environment = Record<string, string | undefined>;

/** Where the demo keeps its workspace: `DEVSERVER_DATA`, or `.devserver/workspace.json` in the repository. */
export const demoDataFile = (env: Environment): string => env.DEVSERVER_DATA ?? DEMO_DATA_FILE;

// Beside the workspace, so that programs started later (`npm run bot`) find the running demo on any port.
const addressFile = (env: Environment) => path.join(path.dirname(demoDataFile(env)), 'address');

/** Notes the running demo's address; the returned function removes the note when the demo stops. */
export function noteDemoAddress(env: Environment, url: string): () => void {
  const file = addressFile(env);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${url}\n`);
  return () => rmSync(file, { force: true });
}

/** The address of the demo running from the same workspace, if one noted it. */
export function demoAddress(env: Environment): string | undefined {
  try {
    return readFileSync(addressFile(env), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

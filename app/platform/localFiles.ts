import fs from 'fs';

// Node: the file itself, so that tests see what a phone would remove.
export async function deleteLocalFile(path: string): Promise<void> {
  await fs.promises.rm(path, { force: true });
}

// Node: the file is fetched as in the browser and kept in memory, where tests read it.
import { fetchServerFile, type ServerFile } from './serverFile.types';

export type { ServerFile } from './serverFile.types';

export const savedServerFiles: { name: string; text: string }[] = [];

export async function openServerFile(file: ServerFile): Promise<void> {
  const blob = await fetchServerFile(file);
  savedServerFiles.push({ name: file.name, text: await blob.text() });
}

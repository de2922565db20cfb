import { fetchServerFile, type ServerFile } from './serverFile.types';

export type { ServerFile } from './serverFile.types';

// Saved through the browser's own download: shown inside the app's origin, an HTML or SVG file could run.
export async function openServerFile(file: ServerFile): Promise<void> {
  const blob = await fetchServerFile(file);
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

import { openSystemUrl } from './browser';
import type { ServerFile } from './serverFile.types';

export type { ServerFile } from './serverFile.types';

// Phones hand the file to the system browser, which cannot take headers: the login rides in the query there.
export async function openServerFile(file: ServerFile): Promise<void> {
  const query = `qv_uid=${encodeURIComponent(file.userId ?? '')}&qv_token=${encodeURIComponent(file.token ?? '')}`;
  await openSystemUrl(`${file.url}${file.url.includes('?') ? '&' : '?'}${query}`);
}

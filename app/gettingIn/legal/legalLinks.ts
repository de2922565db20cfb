import { openLink } from '../../ui/link/openLink';
import type { ThemeName } from '../../ui/theme';

export type LegalPage = 'terms-of-service' | 'privacy-policy';

export function legalPageUrl(server: string | undefined, page: LegalPage): string | undefined {
  return server ? `${server}/${page}` : undefined;
}

/** Opens one of the server's legal pages; without a known server there is nothing to open. */
export function openLegalPage(server: string | undefined, page: LegalPage, theme: ThemeName): void {
  const url = legalPageUrl(server, page);
  if (url) void openLink(url, theme);
}

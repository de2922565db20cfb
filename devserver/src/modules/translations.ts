import { perServer } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';

interface TranslationState {
  // Known translations by language, then by source text; tests add their own.
  phrasebook: Map<string, Map<string, string>>;
}

/** The translations a running devserver gives; a text it does not know comes back marked with the language. */
export const translationsOf = perServer(
  (): TranslationState => ({
    phrasebook: new Map([
      [
        'de',
        new Map([
          ['Hello', 'Hallo'],
          ['Good morning', 'Guten Morgen'],
        ]),
      ],
      [
        'fr',
        new Map([
          ['Hello', 'Bonjour'],
          ['Good morning', 'Bonjour'],
        ]),
      ],
    ]),
  }),
);

export function translate(server: DevServer, text: string, language: string): string {
  return translationsOf(server).phrasebook.get(language)?.get(text) ?? `[${language}] ${text}`;
}

// Asked-for translations of a message: stored on it, so the room's stream carries them to every reader.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.method('autoTranslate.translateMessage', (ctx, message: unknown, language: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const id = (message as { _id?: unknown } | null)?._id;
    if (typeof id !== 'string' || typeof language !== 'string' || !language)
      throw new DdpError('error-invalid-arguments', 'Invalid arguments');
    const stored = ws.messages.get(id);
    if (!stored || !ws.subscriptionOf(ctx.user._id, stored.rid))
      throw new DdpError('error-not-allowed', 'Not allowed');
    const translations = { ...((stored.translations as Record<string, string> | undefined) ?? {}) };
    translations[language] = translate(server, stored.msg, language);
    ws.messages.set(id, { ...stored, translations, _updatedAt: new Date() });
    return true;
  });
}

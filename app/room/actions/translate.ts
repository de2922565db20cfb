import type { Database, Model } from '@nozbe/watermelondb';

import { setTranslationShown, type TranslatedRecord } from '../../database/methods/translation';
import { getMessageTranslation, getMessageTranslationAndQuery } from '../../message/texts';
import { translateMessage } from '../../message/translation';
import type { MessageItem } from '../../message/types';

const isRecord = (message: MessageItem): message is MessageItem & TranslatedRecord =>
  typeof (message as Partial<Model>).update === 'function';

/**
 * Shows or hides a message's translation into the user's language, asking the server for one it lacks. The
 * shown flag lives on the cached record: the write of the stored flag makes the row draw again.
 */
export async function toggleTranslation(
  database: Database | undefined,
  message: MessageItem,
  language: string | undefined,
): Promise<void> {
  if (!database || !isRecord(message)) throw new Error('Only a stored message can be translated');
  const showing = !message.isShowTranslate;
  await setTranslationShown(database, message, showing);
  if (!showing || getMessageTranslation(message, language)) return;
  await getMessageTranslationAndQuery(message, language, translateMessage);
}

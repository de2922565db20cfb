import type { Model } from '@nozbe/watermelondb';

import { databases } from '../../database/methods/registry';
import { getMessageTranslation, getMessageTranslationAndQuery } from '../../message/texts';
import { translateMessage } from '../../message/slots';
import type { MessageItem } from '../../message/types';

const TRANSLATE_TAG = 'db action 5';

type TranslatedRecord = Model & {
  autoTranslate: boolean | null;
  isShowTranslate: boolean | null;
  _updatedAt: Date;
};

const isRecord = (message: MessageItem): message is MessageItem & TranslatedRecord =>
  typeof (message as Partial<Model>).update === 'function';

/**
 * Shows or hides a message's translation into the user's language, asking the server for one it lacks. The
 * shown flag lives on the cached record: the write of the stored flag makes the row draw again.
 */
export async function toggleTranslation(message: MessageItem, language: string | undefined): Promise<void> {
  const database = databases().active;
  if (!database || !isRecord(message)) throw new Error('Only a stored message can be translated');
  const showing = !message.isShowTranslate;
  await database.write(async () => {
    await message.update(record => {
      record.autoTranslate = !record.autoTranslate;
      record.isShowTranslate = showing;
      record._updatedAt = new Date();
    });
  }, TRANSLATE_TAG);
  if (!showing || getMessageTranslation(message, language)) return;
  await getMessageTranslationAndQuery(message, language, translateMessage);
}

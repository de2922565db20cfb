import type { Database, Model } from '@nozbe/watermelondb';

const TRANSLATE_TAG = 'db action 5';

export type TranslatedRecord = Model & {
  autoTranslate: boolean | null;
  isShowTranslate: boolean | null;
  _updatedAt: Date;
};

/** Shows or hides a stored message's translation; the write makes its row draw again. */
export async function setTranslationShown(
  database: Database,
  message: TranslatedRecord,
  showing: boolean,
): Promise<void> {
  await database.write(async () => {
    await message.update(record => {
      record.autoTranslate = !record.autoTranslate;
      record.isShowTranslate = showing;
      record._updatedAt = new Date();
    });
  }, TRANSLATE_TAG);
}

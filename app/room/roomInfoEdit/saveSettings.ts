/*
 * Saves the edit form and turns the result into a value the screen can branch on, so callers need
 * no catch of their own for a refused request.
 */
import type { FormError } from '../../ui/controls';
import { settingsDiff, type EditableRoom, type RoomForm } from './roomSettings';

export interface SettingsApi {
  saveRoomSettings(rid: string, settings: Record<string, unknown>): Promise<unknown>;
}

export type SaveOutcome = { saved: true } | { saved: false; nameError?: FormError };

const INVALID_NAME = 'error-invalid-room-name';

/** Sends what differs from the room in one call; a refused name comes back for the name field. */
export async function saveRoomForm(
  api: SettingsApi,
  room: EditableRoom & { rid: string },
  form: RoomForm,
  log: (error: unknown) => void,
): Promise<SaveOutcome> {
  try {
    await api.saveRoomSettings(room.rid, settingsDiff(room, form));
    return { saved: true };
  } catch (error) {
    // Logged before the cases are told apart, so a refused name is recorded too.
    log(error);
    // Anything can be thrown, so the fields are read as unknown and `reason` is passed on only
    // when it is a string.
    const record = error as { error?: unknown; reason?: unknown } | undefined;
    if (record?.error === INVALID_NAME)
      return {
        saved: false,
        nameError: {
          error: record.error,
          reason: typeof record.reason === 'string' ? record.reason : undefined,
        },
      };
    return { saved: false };
  }
}

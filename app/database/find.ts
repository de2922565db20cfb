import type { Database, Model } from '@nozbe/watermelondb';

// WatermelonDB's find rejects for a record that is not stored: here that is an answer, not a failure.
export async function findOrNull<T extends Model>(
  database: Database,
  table: string,
  id: string,
): Promise<T | null> {
  try {
    return await database.get<T>(table).find(id);
  } catch {
    return null;
  }
}

import { Database } from '@nozbe/watermelondb';
import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';

import { appDatabaseMigrations } from '../app/database/migrations/app';
import { appModels, serversModels } from '../app/database/models';
import { appDatabaseSchema } from '../app/database/schema/app';
import { serversDatabaseSchema } from '../app/database/schema/servers';

/** A server database held in memory, for component tests that need stored records but no file. */
export function memoryAppDatabase(): Database {
  return new Database({
    adapter: new LokiJSAdapter({
      schema: appDatabaseSchema,
      migrations: appDatabaseMigrations,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    }),
    modelClasses: appModels as never,
  });
}

/** The device's servers file held in memory. */
export function memoryServersDatabase(): Database {
  return new Database({
    adapter: new LokiJSAdapter({
      schema: serversDatabaseSchema,
      useWebWorker: false,
      useIncrementalIndexedDB: false,
      extraLokiOptions: { autosave: false },
    }),
    modelClasses: serversModels,
  });
}

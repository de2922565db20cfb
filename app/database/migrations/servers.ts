/*
 * Lists the column additions that bring an older servers database, with its users and servers
 * tables, up to version 8 while keeping its rows. The library sorts the entries by toVersion, so
 * newest first is only a reading order.
 */
import { addColumns, schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

import { columns } from '../schema/columns';

/**
 * The versions run from 3 to 8 without a gap, as WatermelonDB demands. A database at version 6
 * first gains janus_server from entry 7, then the three columns of entry 8.
 */
export const serversDatabaseMigrations = schemaMigrations({
  migrations: [
    {
      toVersion: 8,
      steps: [
        addColumns({
          table: 'servers',
          columns: columns([
            ['janus_api', 'so'],
            ['janus_login_id', 'so'],
            ['janus_login_key', 'so'],
          ]),
        }),
      ],
    },
    { toVersion: 7, steps: [addColumns({ table: 'servers', columns: columns([['janus_server', 'so']]) })] },
    {
      toVersion: 6,
      steps: [addColumns({ table: 'servers', columns: columns([['base_server_url', 'so']]) })],
    },
    {
      toVersion: 5,
      steps: [
        addColumns({
          table: 'servers',
          columns: columns([
            ['last_local_authenticated_session', 'no'],
            ['auto_lock', 'bo'],
            ['auto_lock_time', 'no'],
            ['biometry', 'bo'],
          ]),
        }),
      ],
    },
    {
      toVersion: 4,
      steps: [
        addColumns({
          table: 'servers',
          columns: columns([
            ['uri_log_out', 'so'],
            ['avatar_link', 'so'],
            ['profile_link', 'so'],
            ['uri_deeplink', 'so'],
            ['crash_report_link', 'so'],
          ]),
        }),
      ],
    },
    { toVersion: 3, steps: [addColumns({ table: 'users', columns: columns([['statusText', 'so']]) })] },
  ],
});

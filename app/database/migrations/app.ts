/*
 * Describes how an existing per-server database file is brought up to version 10, with one entry
 * for each version from 2 on. WatermelonDB runs the entries above the file's own version in rising
 * order: a file at version 8 first gets the storages table, then the two columns of version 10. A
 * new file is built from the schema and skips these steps, so the schema and the migrations must
 * lead to the same tables.
 */
import { addColumns, createTable, schemaMigrations } from '@nozbe/watermelondb/Schema/migrations';

import { columns } from '../schema/columns';

/**
 * The newest entry stands first, but WatermelonDB sorts them by toVersion and accepts no gaps. A
 * further change needs an entry for 11, the same columns in the schema and the schema's version
 * raised with it; a change to an older entry would not reach files already past it.
 */
export const appDatabaseMigrations = schemaMigrations({
  migrations: [
    {
      toVersion: 10,
      steps: [
        addColumns({ table: 'messages', columns: columns([['meeting', 'so']]) }),
        addColumns({ table: 'subscriptions', columns: columns([['last_message_id', 'so']]) }),
      ],
    },
    {
      toVersion: 9,
      steps: [
        createTable({
          name: 'storages',
          columns: columns([
            ['video_url', 'so'],
            ['local_video_url', 'so'],
          ]),
        }),
      ],
    },
    {
      toVersion: 8,
      steps: [
        addColumns({ table: 'messages', columns: columns([['emoji', 'so']]) }),
        addColumns({ table: 'thread_messages', columns: columns([['emoji', 'so']]) }),
        addColumns({ table: 'threads', columns: columns([['emoji', 'so']]) }),
        addColumns({
          table: 'subscriptions',
          columns: columns([
            ['banner_closed', 'bo'],
            ['visitor', 'so'],
            ['department_id', 'so'],
            ['served_by', 'so'],
            ['livechat_data', 'so'],
            ['tags', 'so'],
          ]),
        }),
        addColumns({
          table: 'rooms',
          columns: columns([
            ['v', 'so'],
            ['department_id', 'so'],
            ['served_by', 'so'],
            ['livechat_data', 'so'],
            ['tags', 'so'],
          ]),
        }),
      ],
    },
    {
      toVersion: 7,
      steps: [
        addColumns({
          table: 'subscriptions',
          columns: columns([
            ['uids', 'so'],
            ['usernames', 'so'],
          ]),
        }),
      ],
    },
    { toVersion: 6, steps: [addColumns({ table: 'subscriptions', columns: columns([['sys_mes', 'so']]) })] },
    {
      toVersion: 5,
      steps: [addColumns({ table: 'settings', columns: columns([['value_as_array', 'so']]) })],
    },
    {
      toVersion: 4,
      steps: [
        addColumns({ table: 'messages', columns: columns([['blocks', 'so']]) }),
        addColumns({ table: 'slash_commands', columns: columns([['app_id', 'so']]) }),
      ],
    },
    {
      toVersion: 3,
      steps: [addColumns({ table: 'subscriptions', columns: columns([['hide_unread_status', 'bo']]) })],
    },
    {
      toVersion: 2,
      steps: [addColumns({ table: 'subscriptions', columns: columns([['jitsi_timeout', 'no']]) })],
    },
  ],
});

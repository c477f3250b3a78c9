// Schema steps, run in name order by Kysely's migrator; each runs once per database. One set for both
// engines: a step differs by engine only where the DDL must (row ids, sample-table layout). To
// change the schema, add a step at the end; never edit one that has shipped.
import { sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './engine';
import { DAILY_KINDS, rebuildDaily } from './daily';

// Kysely's migrator hands each step an untyped handle: a step sees the schema of its own time.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Schema = Kysely<any>;
type Table = CreateTableBuilder<string, string>;

/** The time-series tables: partitioned by month on PostgreSQL, clustered on their key in SQLite. */
export const SAMPLE_TABLES = ['hr_sample', 'spo2_sample', 'step_sample', 'bp_sample', 'temp_sample', 'stress_sample', 'sleep_segment'] as const;

/**
 * A SQLite file of the first release kept its own step counts (PRAGMA user_version for the
 * accounts, health_meta for the measurements) and has that release's tables: they are taken as
 * they are, after the one health step a file may still lack. Its third health step made the
 * table of the days' zone, which a later step here makes when missing.
 */
async function adoptFirstRelease(db: Schema): Promise<boolean> {
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('person', 'health_meta')`.execute(db);
  const names = new Set(tables.rows.map((r) => r.name));
  if (!names.has('person')) return false;
  const meta = names.has('health_meta') ? await sql<{ value: number }>`SELECT value FROM health_meta WHERE key = 'version'`.execute(db) : { rows: [] };
  const version = Number(meta.rows[0]?.value ?? 0);
  if (version === 1) {
    await db.schema.dropIndex('sleep_segment_day').execute();
    await db.schema.createIndex('sleep_segment_day').on('sleep_segment').columns(['person_id', 'day', 'stage', 't', 'end_t']).execute();
  } else if (version !== 2 && version !== 3) {
    throw new Error(`the database has accounts but no known measurement schema (health_meta version ${version}); it was not changed`);
  }
  return true;
}

function steps(engine: Engine): Record<string, Migration> {
  const pg = engine === 'postgres';
  const time = pg ? 'bigint' : 'integer';
  const real = pg ? 'double precision' : 'real';
  const id = (t: Table, name = 'id') =>
    pg ? t.addColumn(name, 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity()) : t.addColumn(name, 'integer', (c) => c.primaryKey());
  const owner = (t: Table, unique = false) =>
    t.addColumn('person_id', time, (c) => {
      const col = c.notNull().references('person.id').onDelete('cascade');
      return unique ? col.unique() : col;
    });
  const text = (t: Table, name: string, fallback?: string) =>
    t.addColumn(name, 'text', (c) => (fallback === undefined ? c.notNull() : c.notNull().defaultTo(fallback)));
  const whole = (t: Table, name: string, fallback?: number) =>
    t.addColumn(name, 'integer', (c) => (fallback === undefined ? c.notNull() : c.notNull().defaultTo(fallback)));
  /** (person_id, t, day, …columns); the key is the time index every period view scans. */
  const sampleTable = (db: Schema, name: string, columns: (t: Table) => Table) => {
    let t = owner(db.schema.createTable(name)).addColumn('t', time, (c) => c.notNull());
    t = columns(t).addPrimaryKeyConstraint(`${name}_pkey`, ['person_id', 't']);
    return pg ? t.modifyEnd(sql`partition by range (t)`) : t.modifyEnd(sql`without rowid`);
  };

  return {
    // The schema of the first release; SQLite files of that release are adopted as having run it.
    '0001_base': {
      async up(db) {
        if (!pg && (await adoptFirstRelease(db))) return;
        await id(db.schema.createTable('person'))
          .addColumn('mobile_phone', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text')
          .$call((t) => ['user_name', 'nick_name', 'sex', 'birthday', 'height', 'weight', 'real_name'].reduce((acc, n) => text(acc, n, ''), t))
          .$call((t) => text(t, 'disease', '[]'))
          .addColumn('head_img', 'text')
          .addColumn('email', 'text')
          .$call((t) => text(t, 'insert_time', ''))
          .addColumn('update_time', 'text')
          .$call((t) => text(t, 'last_upload_time', ''))
          .execute();
        await owner(db.schema.createTable('token').addColumn('token_hash', 'text', (c) => c.primaryKey()))
          .addColumn('expires_at', time, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('token_person').on('token').column('person_id').execute();
        await id(db.schema.createTable('sms_code'))
          .$call((t) => ['phone', 'salt', 'code_hash'].reduce((acc, n) => text(acc, n), t))
          .addColumn('sent_at', time, (c) => c.notNull())
          .addColumn('expires_at', time, (c) => c.notNull())
          .$call((t) => whole(t, 'tries', 0))
          .execute();
        await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'sent_at']).execute();
        await owner(id(db.schema.createTable('alarm_conf'), 'person_conf_id'), true)
          .$call((t) => whole(t, 'heart_rate_high_status', 0))
          .$call((t) => whole(t, 'heart_rate_high_value', 100))
          .$call((t) => whole(t, 'heart_rate_high_high_value', 120))
          .$call((t) => whole(t, 'heart_rate_low_status', 0))
          .$call((t) => whole(t, 'heart_rate_low_value', 60))
          .$call((t) => whole(t, 'heart_rate_low_low_value', 40))
          .$call((t) => whole(t, 'spo2_low_status', 0))
          .$call((t) => whole(t, 'spo2_high_status', 0))
          .$call((t) => whole(t, 'spo2_low_value', 95))
          .$call((t) => whole(t, 'spo2_low_low_value', 90))
          .addColumn('spo2_high_high_value', 'integer')
          .addColumn('spo2_hight_value', 'integer')
          .addColumn('update_time', 'text')
          .execute();
        await owner(id(db.schema.createTable('binding')))
          .$call((t) => text(text(t, 'name'), 'mac_id'))
          .$call((t) => text(t, 'series', ''))
          .addColumn('bound_at', time, (c) => c.notNull())
          .addUniqueConstraint('binding_person_id_mac_id_key', ['person_id', 'mac_id'])
          .execute();

        await sampleTable(db, 'hr_sample', (t) => whole(whole(text(t, 'day'), 'tod'), 'bpm')).execute();
        await sampleTable(db, 'spo2_sample', (t) => whole(text(t, 'day'), 'value')).execute();
        await sampleTable(db, 'step_sample', (t) => whole(whole(whole(text(t, 'day'), 'step'), 'distance'), 'calorie')).execute();
        await sampleTable(db, 'bp_sample', (t) => whole(whole(whole(text(t, 'day'), 'systolic'), 'diastolic'), 'pulse')).execute();
        await sampleTable(db, 'temp_sample', (t) => text(t, 'day').addColumn('value', real, (c) => c.notNull())).execute();
        await sampleTable(db, 'stress_sample', (t) => whole(text(t, 'day'), 'score')).execute();
        await sampleTable(db, 'sleep_segment', (t) =>
          whole(
            text(
              t.addColumn('end_t', time, (c) => c.notNull()),
              'day',
            ),
            'stage',
          ),
        ).execute();
        if (pg) {
          // Rows of a month without its own partition land here rather than fail.
          for (const table of SAMPLE_TABLES) await sql`create table ${sql.id(`${table}_default`)} partition of ${sql.table(table)} default`.execute(db);
        }
        await db.schema.createIndex('hr_sample_day').on('hr_sample').columns(['person_id', 'day', 'bpm']).execute();
        await db.schema.createIndex('hr_sample_tod').on('hr_sample').columns(['person_id', 'tod', 'bpm']).execute();
        await db.schema.createIndex('sleep_segment_day').on('sleep_segment').columns(['person_id', 'day', 'stage', 't', 'end_t']).execute();

        await owner(id(db.schema.createTable('ppg_result')))
          .addColumn('t', time, (c) => c.notNull())
          .$call((t) => text(text(t, 'day'), 'lorentz_type'))
          .execute();
        await db.schema.createIndex('ppg_result_time').on('ppg_result').columns(['person_id', 't']).execute();
        await owner(id(db.schema.createTable('workout')))
          .$call((t) => whole(t, 'workout_type'))
          .addColumn('t', time, (c) => c.notNull())
          .$call((t) => ['duration_s', 'distance_m', 'kcal', 'steps', 'avg_hr', 'max_hr'].reduce((acc, n) => whole(acc, n), t))
          .$call((t) => ['curve', 'zones', 'paces'].reduce((acc, n) => text(acc, n), t))
          .execute();
        await db.schema.createIndex('workout_time').on('workout').columns(['person_id', 't']).execute();
        await owner(id(db.schema.createTable('ecg_task')))
          .$call((t) => text(whole(t, 'status'), 'remarks', ''))
          .addColumn('t', time, (c) => c.notNull())
          .addColumn('end_t', time, (c) => c.notNull())
          .$call((t) => text(t, 'lorentz_type', ''))
          .$call((t) => text(text(t, 'heat3', '{"X":[],"Y":[]}'), 'heat4', '{"X":[],"Y":[]}'))
          .addColumn('applied_at', time)
          .$call((t) => text(t, 'doctor_name', ''))
          .addColumn('doctor_time', time)
          .$call((t) => text(text(t, 'conclusion', ''), 'opinion', ''))
          .execute();
        await db.schema.createIndex('ecg_task_time').on('ecg_task').columns(['person_id', 't']).execute();
        await owner(id(db.schema.createTable('alarm_record')))
          .addColumn('t', time, (c) => c.notNull())
          .$call((t) => text(text(whole(t, 'alarm_type'), 'alarm_name'), 'content'))
          .execute();
        await db.schema.createIndex('alarm_record_time').on('alarm_record').columns(['person_id', 't']).execute();
        await owner(id(db.schema.createTable('announcement')))
          .addColumn('t', time, (c) => c.notNull())
          .$call((t) => text(text(t, 'title'), 'content'))
          .execute();
        await db.schema.createIndex('announcement_time').on('announcement').columns(['person_id', 't']).execute();
        await owner(id(db.schema.createTable('knowledge')))
          .$call((t) => whole(whole(t, 'knowledge_type'), 'sort'))
          .$call((t) => ['title', 'summary', 'image', 'content'].reduce((acc, n) => text(acc, n), t))
          .execute();
        await db.schema.createIndex('knowledge_type').on('knowledge').columns(['person_id', 'knowledge_type', 'sort']).execute();
      },
    },

    // Daily aggregates for the period views, filled from the samples already stored. The heart-rate
    // indexes served the year views' raw scans, which now read the aggregates instead.
    '0002_daily_aggregates': {
      async up(db) {
        for (const kind of DAILY_KINDS) {
          let t = owner(db.schema.createTable(kind.table)).$call((x) => text(x, 'day'));
          for (const [column, type] of Object.entries(kind.columns)) {
            const dataType = type === 'real' ? real : type === 'int' ? 'integer' : time;
            t = t.addColumn(column, dataType, (c) => (type === 'time' ? c : c.notNull()));
          }
          t = t.addPrimaryKeyConstraint(`${kind.table}_pkey`, ['person_id', 'day']);
          await (pg ? t : t.modifyEnd(sql`without rowid`)).execute();
          await rebuildDaily(db, kind);
        }
        await db.schema.dropIndex('hr_sample_tod').ifExists().execute();
        await db.schema.dropIndex('hr_sample_day').ifExists().execute();
      },
    },

    '0003_day_zone': {
      async up(db) {
        await db.schema
          .createTable('day_zone')
          .ifNotExists()
          .addColumn('zone', 'text', (c) => c.notNull())
          .execute();
      },
    },

    '0004_service_secret': {
      async up(db) {
        await db.schema
          .createTable('service_secret')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },

    // What the sign-in limits count, shared by every process of the service.
    '0005_sign_in_limits': {
      async up(db) {
        await id(db.schema.createTable('access_event'))
          .$call((t) => text(text(t, 'action'), 'subject'))
          .addColumn('at', time, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('access_event_subject').on('access_event').columns(['action', 'subject', 'at']).execute();
        await db.schema
          .createTable('rate_limit')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .$call((t) => whole(t, 'hits'))
          .addColumn('reset_at', time, (c) => c.notNull())
          .execute();
      },
    },
  };
}

export function migrations(engine: Engine): MigrationProvider {
  return { getMigrations: async () => steps(engine) };
}

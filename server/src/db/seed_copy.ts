// The demo data on PostgreSQL: seeded by the same code as on SQLite, into a SQLite database in
// memory, and then copied table by table, ids and all, into the PostgreSQL database. The tables
// the triggers keep (the versions, the captain events, the trips' place columns) are copied as
// SQLite made them, with PostgreSQL's own triggers off for the copy.
import { sql } from 'kysely';
import { type Db, openDatabase } from './database.js';
import { type Engine, writeTransaction } from './engine.js';
import { seedDemoData, type SeedOptions } from './seed.js';

/** The tables of the SQLite database, each after every table it refers to. */
export function tablesInReferenceOrder(db: Db): string[] {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all();
  const referred = new Map(
    tables.map((table) => [table, (db.pragma(`foreign_key_list(${table})`) as { table: string }[]).map((key) => key.table).filter((other) => other !== table)]),
  );
  const ordered: string[] = [];
  const placing = new Set<string>();
  const place = (table: string) => {
    if (ordered.includes(table)) return;
    if (placing.has(table)) throw new Error(`The tables refer to each other in a circle through ${table}.`);
    placing.add(table);
    for (const other of referred.get(table) ?? []) place(other);
    placing.delete(table);
    ordered.push(table);
  };
  for (const table of tables) place(table);
  return ordered;
}

/** A value of SQLite as JSON gives it to PostgreSQL: a blob as bytea's hex text. */
const asJson = (_key: string, value: unknown) =>
  value !== null && typeof value === 'object' && (value as { type?: unknown }).type === 'Buffer' ? `\\x${Buffer.from((value as { data: number[] }).data).toString('hex')}` : value;

/**
 * Copies every row of every table of the SQLite database into the same tables of the PostgreSQL
 * engine's database, in one transaction, with the tables' own triggers off while it runs. Each
 * table goes in one statement, so that its rows may refer to one another in any order; every
 * identity then goes on past the highest id copied, or past the highest SQLite gave for an
 * AUTOINCREMENT table.
 */
export async function copySqliteInto(source: Db, engine: Engine): Promise<void> {
  if (engine.kind !== 'postgres') throw new Error('The demo data is copied into PostgreSQL only.');
  const tables = tablesInReferenceOrder(source);
  await writeTransaction(engine, async (trx) => {
    for (const table of tables) await sql`ALTER TABLE ${sql.table(table)} DISABLE TRIGGER USER`.execute(trx);
    for (const table of tables) {
      const rows = source.prepare(`SELECT * FROM "${table}"${isWithoutRowid(source, table) ? '' : ' ORDER BY rowid'}`).all();
      if (rows.length === 0) continue;
      await sql`INSERT INTO ${sql.table(table)} SELECT * FROM json_populate_recordset(NULL::${sql.table(table)}, ${JSON.stringify(rows, asJson)}::json)`.execute(trx);
    }
    for (const table of tables) await sql`ALTER TABLE ${sql.table(table)} ENABLE TRIGGER USER`.execute(trx);
    const identities = await sql<{ table_name: string; column_name: string }>`SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(trx);
    const given = givenIds(source);
    for (const { table_name, column_name } of identities.rows) {
      await sql`SELECT setval(pg_get_serial_sequence(${table_name}, ${column_name}), GREATEST(COALESCE(MAX(${sql.ref(column_name)}), 0), CAST(${given.get(table_name) ?? 0} AS integer)) + 1, false)
        FROM ${sql.table(table_name)}`.execute(trx);
    }
  });
}

/** The highest id each AUTOINCREMENT table of SQLite has given, deleted rows' included: a new row's id goes past it. */
function givenIds(db: Db): Map<string, number> {
  const kept = db.prepare<[], number>("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").pluck().get() === 1;
  const rows = kept ? db.prepare<[], { name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence').all() : [];
  return new Map(rows.map(({ name, seq }) => [name, seq]));
}

function isWithoutRowid(db: Db, table: string): boolean {
  const definition = db.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) ?? '';
  return /WITHOUT\s+ROWID\s*$/i.test(definition.trim());
}

/** Seeds the demo data into a new PostgreSQL database: laid out on SQLite in memory, then copied over. Its pictures go to the uploads as on SQLite. */
export async function seedPostgres(engine: Engine, options: SeedOptions): Promise<void> {
  const { db } = openDatabase(':memory:');
  try {
    await seedDemoData(db, options);
    await copySqliteInto(db, engine);
  } finally {
    db.close();
  }
}

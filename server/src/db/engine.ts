// The database engine the server keeps its records in, as one Kysely instance whatever the engine:
// PostgreSQL when DATABASE_URL names a postgres:// database, else SQLite in the data folder (the
// default, with nothing to install). Queries are written once, mostly as `sql` templates of
// portable SQL; the little that differs between the engines goes by `kind`.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Statement } from 'better-sqlite3';
import { CompiledQuery, type DatabaseConnection, Kysely, markAsAbortedTransactionErrorOrThrow, PostgresDialect, type QueryResult, type RawBuilder, sql, SqliteDialect, SqliteDriver, type Transaction, type TransactionBuilder, type TransactionSettings } from 'kysely';
import pg from 'pg';
import { StartupError } from '../errors.js';
import { isPostgresUrl } from '../settings.js';
import { type Db, openDatabase } from './database.js';
import { POSTGRES_MIGRATIONS } from './postgres_schema.js';

export type EngineKind = 'sqlite' | 'postgres';

/** The tables are typed query by query, through the `sql` templates' row types. */
type Tables = any;

export interface Engine {
  readonly kind: EngineKind;
  /** The database, or the write transaction open in the current asynchronous context on it. */
  readonly db: Kysely<Tables>;
  /** True when the database held no schema before: the caller seeds it. */
  readonly created: boolean;
  /** The SQLite connection itself, for the repositories still written on better-sqlite3; none on PostgreSQL. */
  readonly sqlite: Db | undefined;
  close(): Promise<void>;
}

/** Where the records are kept: a PostgreSQL database's address, or else the SQLite file. */
export interface EngineSettings {
  databaseUrl?: string;
  databaseFile: string;
}

// The transaction each asynchronous context is inside, per engine; queries of that context go to it.
const openTransactions = new AsyncLocalStorage<Map<Engine, Transaction<Tables>>>();

class EngineOf implements Engine {
  constructor(
    readonly kind: EngineKind,
    private readonly kysely: Kysely<Tables>,
    readonly created: boolean,
    readonly sqlite: Db | undefined,
  ) {}

  get db(): Kysely<Tables> {
    return openTransactions.getStore()?.get(this) ?? this.kysely;
  }

  /** The database itself, never a transaction. */
  get root(): Kysely<Tables> {
    return this.kysely;
  }

  async close(): Promise<void> {
    await this.kysely.destroy();
    // Kysely closes the SQLite connection only when it ran a query on it.
    this.sqlite?.close();
  }
}

// The statements kept prepared per SQL text; past that many the oldest is let go.
const KEPT_STATEMENTS = 500;

/**
 * The SQLite connection as Kysely reaches it, keeping each SQL text's statement prepared as the
 * repositories written on better-sqlite3 do.
 */
class PreparedSqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private prepared(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepared(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    const inTransactionBefore = this.db.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      // A statement that ended the transaction tells Kysely so, which then does not roll it back again.
      if (inTransactionBefore && !this.db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The SQLite engine reads whole answers, never streams.');
  }
}

/** SQLite through its prepared statements, beginning a write transaction by taking the write lock, so that what it reads stays until it commits. */
class ImmediateSqliteDriver extends SqliteDriver {
  private readonly connection: PreparedSqliteConnection;

  constructor(database: Db) {
    super({ database });
    this.connection = new PreparedSqliteConnection(database);
  }

  // The one connection serves one transaction or query at a time: a query of another request
  // waits until a transaction that awaits in between has ended, so that it neither reads what that
  // one has not committed nor is taken back with it.
  override async acquireConnection(): Promise<DatabaseConnection> {
    await super.acquireConnection();
    return this.connection;
  }

  // A read-only transaction takes no lock until it reads, and then sees the database as it was at that read.
  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings?.accessMode === 'read only' ? 'BEGIN' : 'BEGIN IMMEDIATE'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: Db) {
    super({ database });
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.database);
  }
}

/** The SQLite engine on a database opened (and migrated) by openDatabase, which it closes with itself. */
export function sqliteEngine(db: Db, created: boolean): Engine {
  return new EngineOf('sqlite', new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(db) }), created, db);
}

// PostgreSQL's 64-bit integers (counts, sums) and numerics (averages) are read as numbers, like SQLite's.
const INT8 = 20;
const NUMERIC = 1700;
const TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => (value === null ? null : Number(value));
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// Every node started together takes this lock before it reads the schema's version, so that each
// migration runs once: the first node runs it, and the others go on from the version it leaves.
const MIGRATION_LOCK = 7_240_519;

/**
 * Runs every PostgreSQL migration the database has not seen yet, each in its own transaction
 * under the migration lock. Returns the version it started from.
 */
async function migratePostgres(db: Kysely<Tables>): Promise<number> {
  let startedAt: number | undefined;
  for (;;) {
    const stepped = await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(trx);
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
      const version = rows[0]?.version ?? 0;
      startedAt ??= version;
      if (version > POSTGRES_MIGRATIONS.length) throw new Error(`The database is at schema version ${version}, newer than this server (${POSTGRES_MIGRATIONS.length}).`);
      if (version === POSTGRES_MIGRATIONS.length) return false;
      await sql.raw(POSTGRES_MIGRATIONS[version]()).execute(trx);
      if (rows.length === 0) await sql`INSERT INTO schema_version (version) VALUES (${version + 1})`.execute(trx);
      else await sql`UPDATE schema_version SET version = ${version + 1}`.execute(trx);
      return true;
    });
    if (!stepped) return startedAt as number;
  }
}

/** The database a PostgreSQL address names, without its password, for the messages. */
function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return 'the address it names';
  }
}

/** The PostgreSQL engine on the database the address names, migrated; refused in one line when the database cannot be reached. */
export async function postgresEngine(url: string): Promise<Engine> {
  const pool = new pg.Pool({ connectionString: url, types: TYPES, connectionTimeoutMillis: 10_000 });
  // A connection the server lost is replaced at the next query: lost while idle, the pool tells
  // it; lost during a query, the query fails with it (and its request answers 503), and the
  // connection's own report of its end must not stop the process.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  let startedAt: number;
  try {
    await sql`SELECT 1`.execute(kysely);
  } catch (error) {
    await kysely.destroy();
    // A socket's fault tells its code and address, the server's its own words (none holds the password).
    const code = error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';
    const cause = (error instanceof Error ? error.message.split('\n')[0] : String(error)) || code;
    throw new StartupError(`The server cannot reach the PostgreSQL database ${shownAddress(url)} that DATABASE_URL names (${cause}): start it, or correct DATABASE_URL.`);
  }
  try {
    startedAt = await migratePostgres(kysely);
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  return new EngineOf('postgres', kysely, startedAt === 0, undefined);
}

/** Opens the engine the settings name: PostgreSQL for a postgres:// DATABASE_URL, else the SQLite file. */
export async function openEngine(settings: EngineSettings): Promise<Engine> {
  if (isPostgresUrl(settings.databaseUrl)) return postgresEngine(settings.databaseUrl);
  const { db, created } = openDatabase(settings.databaseFile);
  return sqliteEngine(db, created);
}

/**
 * `FOR UPDATE` on PostgreSQL, to end a SELECT of the rows a write transaction's rule checks: they
 * stay as read until it commits, and a second transaction checking the same rows waits for it.
 * Nothing on SQLite, whose write transaction holds the whole database from its start.
 */
export function forUpdate(engine: Engine): RawBuilder<unknown> {
  return engine.kind === 'postgres' ? sql`FOR UPDATE` : sql``;
}

let savepoints = 0;

/**
 * Runs the work as one write transaction, its queries through `trx` (or `engine.db`, which is the
 * transaction while the work runs). On SQLite it takes the write lock at its start, so that what
 * it reads stays as it read it until it commits; there the work must await only the database, as
 * every other query of the process waits for it. On PostgreSQL it is an ordinary transaction: the
 * work locks the rows its rules check with `FOR UPDATE`. Inside another write transaction of the
 * same context it is a savepoint of that one.
 */
export async function writeTransaction<T>(engine: Engine, work: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  const open = openTransactions.getStore();
  const outer = open?.get(engine);
  if (outer) {
    const name = sql.id(`work_${(savepoints += 1)}`);
    await sql`SAVEPOINT ${name}`.execute(outer);
    try {
      const result = await work(outer);
      await sql`RELEASE SAVEPOINT ${name}`.execute(outer);
      return result;
    } catch (error) {
      await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(outer);
      await sql`RELEASE SAVEPOINT ${name}`.execute(outer);
      throw error;
    }
  }
  return inTransaction(engine, rootOf(engine).transaction(), work);
}

/**
 * Runs the work as one read of the database as it stood at the work's first query, its queries
 * through `trx` (or `engine.db`): a write another connection commits meanwhile is not seen in it.
 * On PostgreSQL it is a READ ONLY transaction at REPEATABLE READ; on SQLite a deferred transaction
 * on the one connection, which every other query of the process waits for, so the work must await
 * only the database. Inside another transaction of the same context it is that one.
 */
export async function readTransaction<T>(engine: Engine, work: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  const outer = openTransactions.getStore()?.get(engine);
  if (outer) return work(outer);
  const begun = rootOf(engine).transaction().setAccessMode('read only');
  return inTransaction(engine, engine.kind === 'postgres' ? begun.setIsolationLevel('repeatable read') : begun, work);
}

function rootOf(engine: Engine): Kysely<Tables> {
  return engine instanceof EngineOf ? engine.root : engine.db;
}

/** Runs the work in the transaction begun, which the context's queries of the engine then go to. */
function inTransaction<T>(engine: Engine, begun: TransactionBuilder<Tables>, work: (trx: Kysely<Tables>) => Promise<T>): Promise<T> {
  return begun.execute((trx) => {
    const transactions = new Map(openTransactions.getStore() ?? []);
    transactions.set(engine, trx);
    return openTransactions.run(transactions, () => work(trx));
  });
}


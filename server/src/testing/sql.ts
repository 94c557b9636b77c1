// The tests' own reads and writes of a test app's database, whatever its engine: tagged templates
// of SQL both engines speak, with `${value}` as a parameter (or a Kysely `sql` fragment, spliced in).
import { type Kysely, sql } from 'kysely';

export type Row = Record<string, unknown>;

type Tag<R> = (strings: TemplateStringsArray, ...values: unknown[]) => Promise<R>;

export interface TestSql {
  /** The rows the query reads. */
  all<T = Row>(strings: TemplateStringsArray, ...values: unknown[]): Promise<T[]>;
  /** The first row the query reads; none when it reads none. */
  one<T = Row>(strings: TemplateStringsArray, ...values: unknown[]): Promise<T | undefined>;
  /** The first column of the first row the query reads, of the type the test knows it to be; undefined when it reads none. */
  value<T = unknown>(strings: TemplateStringsArray, ...values: unknown[]): Promise<T>;
  /** Runs the statement; resolves to the number of rows it changed. */
  run: Tag<number>;
}

/** The test SQL on the database `db()` gives at each query (the app's engine, say, which may be in a transaction). */
export function testSql(db: () => Kysely<any>): TestSql {
  const rows = async (strings: TemplateStringsArray, values: unknown[]) => (await sql<Row>(strings, ...values).execute(db())).rows;
  return {
    all: async <T>(strings: TemplateStringsArray, ...values: unknown[]) => (await rows(strings, values)) as T[],
    one: async <T>(strings: TemplateStringsArray, ...values: unknown[]) => (await rows(strings, values))[0] as T | undefined,
    value: async <T>(strings: TemplateStringsArray, ...values: unknown[]) => {
      const [first] = await rows(strings, values);
      return (first === undefined ? undefined : Object.values(first)[0]) as T;
    },
    run: async (strings, ...values) => Number((await sql(strings, ...values).execute(db())).numAffectedRows ?? 0),
  };
}

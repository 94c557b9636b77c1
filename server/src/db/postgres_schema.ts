// The database schema on PostgreSQL, as an ordered list of migrations of its own. The first one,
// the baseline, is the schema the SQLite migrations end at: the same tables with the same columns,
// constraints and indexes, the same triggers as PL/pgSQL trigger functions, and the place
// functions that the server registers on SQLite written in SQL, giving the same values. A migration
// once shipped is never edited; a change of the schema is a new entry at the end of both lists.
//
// Types: ids are `integer` identities, flags 0/1 integers, date-times ISO 8601 texts (compared as
// texts, as on SQLite), amounts `double precision`; the throttle's window ends are milliseconds
// since 1970 and so `bigint`. `COLLATE NOCASE` names an ICU collation of that name that ignores
// case, so that the same SQL text compares e-mails and sorts names on both engines.
import { CAPTAIN_EVENT_KINDS, TRIP_WRITTEN_COLUMNS } from './schema.js';

type Write = 'INSERT' | 'UPDATE' | 'DELETE';
type Row = 'OLD' | 'NEW';

const rowsOf = (write: Write): Row[] => (write === 'INSERT' ? ['NEW'] : write === 'DELETE' ? ['OLD'] : ['OLD', 'NEW']);

/** A row trigger running `body` (PL/pgSQL statements) through a function of the trigger's name. */
function trigger(name: string, timing: 'BEFORE' | 'AFTER', events: string, table: string, body: string, when?: string): string {
  const result = timing === 'BEFORE' ? 'NEW' : 'NULL';
  return `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $body$
  BEGIN
    ${body}
    RETURN ${result};
  END
  $body$;
  CREATE TRIGGER ${name} ${timing} ${events} ON ${table} FOR EACH ROW${when ? ` WHEN (${when})` : ''} EXECUTE FUNCTION ${name}();`;
}

/** Triggers that raise the version of the vessel or conversation a row of the table belongs to, as on SQLite. */
function versionTriggers(of: 'vessel' | 'conversation', table: string, writes: readonly Write[], idOf: (row: Row) => string): string {
  return writes
    .map((write) =>
      trigger(`${table}_${of}_version_on_${write.toLowerCase()}`, 'AFTER', write, table,
        `UPDATE ${of}_versions SET version = version + 1 WHERE ${of}_id IN (${rowsOf(write).map(idOf).join(', ')});`),
    )
    .join('\n  ');
}

/** The table of the versions of every vessel or conversation, each starting at 1, going on when an id comes back. */
function versionTable(of: 'vessel' | 'conversation', table: string): string {
  return `CREATE TABLE ${of}_versions (
    ${of}_id integer PRIMARY KEY,
    version integer NOT NULL
  );
  ${trigger(`${table}_${of}_version_on_insert`, 'AFTER', 'INSERT', table,
    `INSERT INTO ${of}_versions (${of}_id, version) VALUES (NEW.id, 1) ON CONFLICT (${of}_id) DO UPDATE SET version = ${of}_versions.version + 1;`)}`;
}

/**
 * The lock every transaction takes before it records its first captain event, held until it ends.
 * The events are read in the order of their ids, which are given as they are written: were two
 * writers to commit in the other order, a reader between the two commits would go past the id it
 * has not seen yet and never read it. Under the lock, ids are given in the order of the commits,
 * as on SQLite, where there is one writer at a time.
 */
export const CAPTAIN_EVENTS_LOCK = 7_240_520;

/**
 * Triggers that record an event of `kind` for the captain, as on SQLite: `source` selects, from
 * `OLD` or `NEW`, the rows of `captain_id`, `subject` and `vessel_id` the event is about. An update
 * tells of the row as it was and as it is, once when both name the same, in the order SQLite's
 * UNION gives them.
 */
function eventTriggers(kind: (typeof CAPTAIN_EVENT_KINDS)[number], table: string, writes: readonly Write[], source: (row: Row) => string, options: { name?: string; columns?: readonly string[] } = {}): string {
  return writes
    .map((write) => {
      const columns = write === 'UPDATE' && options.columns ? ` OF ${options.columns.join(', ')}` : '';
      const events = `SELECT captain_id, '${kind}' AS kind, subject, vessel_id FROM (${rowsOf(write).map(source).join(' UNION ')}) AS source
       WHERE captain_id IS NOT NULL AND subject IS NOT NULL`;
      return trigger(`${table}_${options.name ?? kind}_event_on_${write.toLowerCase()}`, 'AFTER', `${write}${columns}`, table,
        `IF EXISTS (${events}) THEN
      PERFORM pg_advisory_xact_lock(${CAPTAIN_EVENTS_LOCK});
      INSERT INTO captain_events (captain_id, kind, subject, vessel_id) ${events} ORDER BY captain_id, subject, vessel_id NULLS FIRST;
    END IF;`);
    })
    .join('\n  ');
}

const conversationOfMessage = (row: Row) =>
  `SELECT captain_id, traveller_id AS subject, NULL::integer AS vessel_id FROM conversations WHERE id = ${row}.conversation_id`;
const tripOfBooking = (row: Row) => `SELECT captain_id, id AS subject, vessel_id FROM trips WHERE id = ${row}.trip_id AND vessel_id IS NOT NULL`;
const activityOf = (conversation: string) => `UPDATE conversations SET
      active_at = COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = ${conversation}), created_at)
    WHERE id = ${conversation};`;

/**
 * A regular-expression bracket of every character that `pattern` matches in this server's
 * JavaScript, so that the SQL functions strip and trim exactly what the server's own code does.
 */
function bracketOf(pattern: RegExp): string {
  const ranges: [number, number][] = [];
  for (let code = 0; code <= 0x10ffff; code += 1) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    if (!pattern.test(String.fromCodePoint(code))) continue;
    const last = ranges[ranges.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const escape = (code: number) => (code <= 0xffff ? `\\u${code.toString(16).padStart(4, '0')}` : `\\U${code.toString(16).padStart(8, '0')}`);
  return `[${ranges.map(([from, to]) => (from === to ? escape(from) : `${escape(from)}-${escape(to)}`)).join('')}]`;
}

/** The characters JavaScript's `trim()` and `\s` take as white space. */
const WHITE_SPACE = /^\s$/u;
/** The combining marks a folded place name loses. */
const MARK = /^\p{M}$/u;

/**
 * The place functions of search_match.ts in SQL: the latitude and longitude of a coordinates text
 * "latitude,longitude" (none for anything else), a place name without accents or case, and the
 * great-circle distance in kilometres, worked out in the same order of operations.
 */
function placeFunctions(): string {
  const space = bracketOf(WHITE_SPACE);
  const number = '(-?[0-9]+(?:\\.[0-9]+)?)';
  const coordinates = `^${space}*${number}${space}*,${space}*${number}${space}*$`;
  return `CREATE COLLATION place_case (provider = icu, locale = 'el');
  CREATE FUNCTION place_point(text) RETURNS double precision[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
    SELECT CASE WHEN abs(match[1]::double precision) <= 90 AND abs(match[2]::double precision) <= 180
                THEN ARRAY[match[1]::double precision, match[2]::double precision] END
      FROM regexp_match($1, '${coordinates}') AS match
  $fn$;
  CREATE FUNCTION place_latitude(text) RETURNS double precision LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$ SELECT (place_point($1))[1] $fn$;
  CREATE FUNCTION place_longitude(text) RETURNS double precision LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$ SELECT (place_point($1))[2] $fn$;
  CREATE FUNCTION place_folded(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
    SELECT regexp_replace(lower(regexp_replace(normalize($1, NFD), '${bracketOf(MARK)}', '', 'g') COLLATE place_case), '^${space}+|${space}+$', '', 'g')
  $fn$;
  CREATE FUNCTION distance_km(double precision, double precision, double precision, double precision) RETURNS double precision
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
    SELECT 2 * 6371 * asin(least(1, sqrt(
      sin((($3 - $1) * pi()) / 180 / 2) ^ 2 + cos(($1 * pi()) / 180) * cos(($3 * pi()) / 180) * sin((($4 - $2) * pi()) / 180 / 2) ^ 2)))
  $fn$;`;
}

function baseline(): string {
  return `
  CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
  ${placeFunctions()}

  CREATE TABLE captains (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email text COLLATE NOCASE NOT NULL UNIQUE,
    password_hash text NOT NULL,
    active integer NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
    account_type text CHECK (account_type IN ('professional_captain', 'fleet_manager', 'private_captain')),
    first_name text,
    last_name text,
    company_name text,
    profile_name text,
    personal_comment text,
    languages text,
    tagclound integer NOT NULL DEFAULT 0 CHECK (tagclound IN (0, 1)),
    profile_picture text,
    created_at text NOT NULL,
    updated_at text NOT NULL,
    token_version integer NOT NULL DEFAULT 0
  );
  ${trigger('captains_revoke_tokens', 'BEFORE', 'UPDATE OF password_hash, active', 'captains',
    'NEW.token_version := NEW.token_version + 1;',
    'NEW.password_hash IS DISTINCT FROM OLD.password_hash OR NEW.active IS DISTINCT FROM OLD.active')}

  CREATE TABLE vessels (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    captain_id integer NOT NULL REFERENCES captains(id) ON DELETE CASCADE,
    name text NOT NULL,
    number text NOT NULL,
    vessel_type text NOT NULL CHECK (vessel_type IN ('sailboat', 'speedboat', 'cruise_ship')),
    capacity integer NOT NULL CHECK (capacity > 0),
    length double precision,
    cruising_speed double precision,
    license_type text NOT NULL CHECK (license_type IN ('professional', 'private')),
    mechanical_service integer NOT NULL DEFAULT 0 CHECK (mechanical_service IN (0, 1)),
    insurance integer NOT NULL DEFAULT 0 CHECK (insurance IN (0, 1)),
    captain_properly_licensed integer NOT NULL DEFAULT 0 CHECK (captain_properly_licensed IN (0, 1)),
    description text,
    picture text,
    approved integer NOT NULL DEFAULT 0 CHECK (approved IN (0, 1)),
    created_at text NOT NULL,
    updated_at text NOT NULL
  );
  CREATE INDEX vessels_by_captain ON vessels (captain_id);
  CREATE INDEX vessels_approved_by_name ON vessels (captain_id, name COLLATE NOCASE, id) WHERE approved = 1;

  CREATE TABLE vessel_pictures (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    vessel_id integer NOT NULL REFERENCES vessels(id) ON DELETE CASCADE,
    file_name text NOT NULL UNIQUE,
    position integer NOT NULL
  );
  CREATE INDEX vessel_pictures_in_order ON vessel_pictures (vessel_id, position);

  CREATE TABLE vessel_amenities (
    vessel_id integer NOT NULL REFERENCES vessels(id) ON DELETE CASCADE,
    slug text NOT NULL,
    amenity_cast text NOT NULL CHECK (amenity_cast IN ('integer', 'boolean')),
    value integer NOT NULL,
    position integer NOT NULL,
    PRIMARY KEY (vessel_id, slug)
  );
  CREATE INDEX vessel_amenities_in_order ON vessel_amenities (vessel_id, position);

  CREATE TABLE travellers (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name text NOT NULL,
    email text COLLATE NOCASE UNIQUE,
    picture text,
    created_at text NOT NULL
  );

  CREATE TABLE trips (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    kind text NOT NULL CHECK (kind IN ('own', 'traveller', 'inbound', 'outbound')),
    captain_id integer REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id integer REFERENCES vessels(id) ON DELETE SET NULL,
    traveller_id integer REFERENCES travellers(id) ON DELETE CASCADE,
    original_trip_id integer REFERENCES trips(id) ON DELETE SET NULL,
    series_id integer REFERENCES trips(id) ON DELETE SET NULL,
    name text NOT NULL,
    booking_mode text CHECK (booking_mode IN ('ticket', 'full_rent', 'pooling')),
    trip_modes_value text,
    from_place text,
    from_coordinates text,
    to_place text,
    to_coordinates text,
    from_datetime text NOT NULL,
    to_datetime text,
    min_travellers integer,
    max_travellers integer,
    price_per_adult double precision,
    price_per_child double precision,
    total_cost double precision,
    pets integer NOT NULL DEFAULT 0 CHECK (pets IN (0, 1)),
    luggage_type text CHECK (luggage_type IN ('any', 'none', 'light', 'well', 'wagon')),
    vessel_type text CHECK (vessel_type IN ('sailboat', 'speedboat', 'cruise_ship')),
    service_category text CHECK (service_category IN ('professional', 'private')),
    notes text,
    special_requests text,
    adult_travellers integer,
    child_travellers integer,
    featured_image text,
    end_of_trip text,
    canceled_at text,
    canceled_reason text,
    customization_status text CHECK (customization_status IN ('pending', 'accepted', 'declined')),
    created_at text NOT NULL,
    updated_at text NOT NULL,
    landmarks_of integer REFERENCES trips(id) ON DELETE SET NULL,
    from_latitude double precision,
    from_longitude double precision,
    from_place_folded text,
    to_latitude double precision,
    to_longitude double precision,
    to_place_folded text,
    CHECK (kind <> 'own' OR (captain_id IS NOT NULL AND vessel_id IS NOT NULL)),
    CHECK (kind <> 'traveller' OR traveller_id IS NOT NULL),
    CHECK (kind NOT IN ('inbound', 'outbound') OR (captain_id IS NOT NULL AND traveller_id IS NOT NULL AND customization_status IS NOT NULL))
  );
  CREATE INDEX trips_by_vessel ON trips (vessel_id, from_datetime);
  CREATE INDEX trips_by_captain ON trips (captain_id, kind, from_datetime);
  CREATE INDEX trips_by_kind ON trips (kind, from_datetime);
  CREATE INDEX trips_requests_newest ON trips (captain_id, kind, created_at, id);
  CREATE INDEX trips_open_from_latitude ON trips (from_latitude, from_longitude)
    WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL;
  CREATE INDEX trips_open_to_latitude ON trips (to_latitude, to_longitude)
    WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL;
  CREATE INDEX trips_of_vessel_by_captain ON trips (vessel_id, captain_id, from_datetime);
  CREATE INDEX trips_sharing_landmarks_in_order ON trips (landmarks_of, from_datetime) WHERE landmarks_of IS NOT NULL;
  CREATE INDEX trips_by_original ON trips (original_trip_id) WHERE original_trip_id IS NOT NULL;
  CREATE INDEX trips_by_series ON trips (series_id) WHERE series_id IS NOT NULL;
  CREATE INDEX trips_pending_inbound ON trips (captain_id) WHERE kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL;
  -- SQLite works the place columns out after the row is written; here they are set on the row before.
  ${['INSERT', 'UPDATE OF from_place, from_coordinates, to_place, to_coordinates'].map((events) =>
    trigger(`trips_places_on_${events.split(' ')[0].toLowerCase()}`, 'BEFORE', events, 'trips',
      `NEW.from_latitude := place_latitude(NEW.from_coordinates);
    NEW.from_longitude := place_longitude(NEW.from_coordinates);
    NEW.from_place_folded := place_folded(NEW.from_place);
    NEW.to_latitude := place_latitude(NEW.to_coordinates);
    NEW.to_longitude := place_longitude(NEW.to_coordinates);
    NEW.to_place_folded := place_folded(NEW.to_place);`)).join('\n  ')}

  CREATE TABLE trip_landmarks (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    trip_id integer NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    position integer NOT NULL,
    name text,
    coordinates text
  );
  CREATE INDEX trip_landmarks_in_order ON trip_landmarks (trip_id, position);

  CREATE TABLE trip_modes (
    trip_id integer NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    slug text NOT NULL CHECK (slug IN ('simple', 'return', 'daily', 'overnight', 'cruise')),
    position integer NOT NULL,
    PRIMARY KEY (trip_id, slug)
  );
  CREATE INDEX trip_modes_in_order ON trip_modes (trip_id, position);

  CREATE TABLE bookings (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    trip_id integer NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    source text NOT NULL CHECK (source IN ('app', 'own', 'affiliates')),
    traveller_id integer REFERENCES travellers(id) ON DELETE SET NULL,
    affiliate integer NOT NULL DEFAULT 0 CHECK (affiliate IN (0, 1)),
    name text,
    first_name text,
    last_name text,
    phone text,
    adults integer NOT NULL DEFAULT 0 CHECK (adults >= 0),
    children integer NOT NULL DEFAULT 0 CHECK (children >= 0),
    cost double precision NOT NULL DEFAULT 0,
    note text,
    created_at text NOT NULL,
    updated_at text NOT NULL
  );
  CREATE INDEX bookings_by_trip ON bookings (trip_id);

  CREATE TABLE conversations (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    captain_id integer NOT NULL REFERENCES captains(id) ON DELETE CASCADE,
    traveller_id integer NOT NULL REFERENCES travellers(id) ON DELETE CASCADE,
    active integer NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    created_at text NOT NULL,
    active_at text,
    UNIQUE (captain_id, traveller_id)
  );
  CREATE INDEX conversations_by_activity ON conversations (captain_id, active_at, id);
  -- SQLite works the opening's activity out after the row is written; here it is set on the row before.
  ${trigger('conversations_activity_on_insert', 'BEFORE', 'INSERT', 'conversations',
    'NEW.active_at := COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = NEW.id), NEW.created_at);')}

  CREATE TABLE messages (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    conversation_id integer NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    text text NOT NULL,
    inbound integer NOT NULL CHECK (inbound IN (0, 1)),
    seen integer NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
    created_at text NOT NULL
  );
  CREATE INDEX messages_in_order ON messages (conversation_id, created_at, id);
  CREATE INDEX messages_unread ON messages (conversation_id) WHERE inbound = 1 AND seen = 0;
  ${trigger('messages_activity_on_insert', 'AFTER', 'INSERT', 'messages', activityOf('NEW.conversation_id'))}
  ${trigger('messages_activity_on_delete', 'AFTER', 'DELETE', 'messages', activityOf('OLD.conversation_id'))}

  CREATE TABLE password_reset_requests (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email text NOT NULL,
    captain_id integer REFERENCES captains(id) ON DELETE CASCADE,
    created_at text NOT NULL
  );

  CREATE TABLE activation_requests (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email text,
    captain_id integer REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id integer REFERENCES vessels(id) ON DELETE CASCADE,
    created_at text NOT NULL,
    CHECK (email IS NOT NULL OR vessel_id IS NOT NULL)
  );
  CREATE INDEX activation_requests_by_vessel ON activation_requests (vessel_id) WHERE vessel_id IS NOT NULL;

  CREATE TABLE outbox (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    kind text NOT NULL CHECK (kind IN ('welcome', 'account_activation', 'password_reset', 'vessel_activation')),
    recipient text NOT NULL,
    subject text NOT NULL,
    body text NOT NULL,
    captain_id integer REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id integer REFERENCES vessels(id) ON DELETE CASCADE,
    created_at text NOT NULL
  );
  CREATE INDEX outbox_in_order ON outbox (created_at, id);
  CREATE INDEX outbox_by_vessel ON outbox (vessel_id) WHERE vessel_id IS NOT NULL;

  ${versionTable('vessel', 'vessels')}
  ${versionTriggers('vessel', 'vessels', ['UPDATE', 'DELETE'], (row) => `${row}.id`)}
  ${versionTriggers('vessel', 'vessel_pictures', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'vessel_amenities', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'trips', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'bookings', ['INSERT', 'UPDATE', 'DELETE'], (row) => `(SELECT vessel_id FROM trips WHERE id = ${row}.trip_id)`)}

  ${versionTable('conversation', 'conversations')}
  ${versionTriggers('conversation', 'conversations', ['UPDATE', 'DELETE'], (row) => `${row}.id`)}
  ${versionTriggers('conversation', 'messages', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.conversation_id`)}

  CREATE TABLE calendar_feeds (
    vessel_id integer PRIMARY KEY,
    generation integer NOT NULL
  );
  ${trigger('vessels_calendar_feed_on_delete', 'AFTER', 'DELETE', 'vessels', 'UPDATE calendar_feeds SET generation = generation + 1 WHERE vessel_id = OLD.id;')}

  CREATE TABLE attempt_counts (
    key bytea PRIMARY KEY,
    attempts integer NOT NULL,
    ends_at bigint NOT NULL,
    taken integer NOT NULL CHECK (taken IN (0, 1))
  );
  CREATE INDEX attempt_counts_by_end ON attempt_counts (ends_at);

  CREATE TABLE captain_events (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    captain_id integer NOT NULL,
    kind text NOT NULL CHECK (kind IN (${CAPTAIN_EVENT_KINDS.map((kind) => `'${kind}'`).join(', ')})),
    subject integer NOT NULL,
    vessel_id integer,
    created_at text NOT NULL DEFAULT (to_char(statement_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
  );
  CREATE INDEX captain_events_of_captain ON captain_events (captain_id, id);
  CREATE INDEX captain_events_by_age ON captain_events (created_at);
  ${eventTriggers('conversation', 'messages', ['INSERT', 'UPDATE', 'DELETE'], conversationOfMessage)}
  ${eventTriggers('conversation', 'conversations', ['INSERT', 'UPDATE', 'DELETE'], (row) => `SELECT ${row}.captain_id AS captain_id, ${row}.traveller_id AS subject, NULL::integer AS vessel_id`, { columns: ['captain_id', 'traveller_id', 'active'] })}
  ${eventTriggers('request', 'trips', ['INSERT', 'UPDATE', 'DELETE'], (row) => `SELECT ${row}.captain_id AS captain_id, ${row}.id AS subject, NULL::integer AS vessel_id WHERE ${row}.kind IN ('inbound', 'outbound')`, { columns: TRIP_WRITTEN_COLUMNS })}
  ${eventTriggers('booking', 'bookings', ['INSERT', 'UPDATE', 'DELETE'], tripOfBooking)}
  ${eventTriggers('booking', 'trips', ['UPDATE'], () => "SELECT NEW.captain_id AS captain_id, NEW.id AS subject, NEW.vessel_id AS vessel_id WHERE NEW.kind = 'own' AND NEW.canceled_at IS NOT NULL AND OLD.canceled_at IS NULL", { name: 'cancellation', columns: ['canceled_at'] })}
  `;
}

/** The PostgreSQL migrations in order, each written out only when it is to run. */
export const POSTGRES_MIGRATIONS: readonly (() => string)[] = [baseline];

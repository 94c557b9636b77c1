// The database schema of the whole domain, as an ordered list of migrations. A migration once
// shipped is never edited; a change of the schema is a new entry at the end.

/** A trip's stored place columns worked out anew from its places, in a trigger on its row. */
const PLACE_COLUMNS_OF_NEW = `UPDATE trips SET
      from_latitude = place_latitude(NEW.from_coordinates), from_longitude = place_longitude(NEW.from_coordinates),
      from_place_folded = place_folded(NEW.from_place),
      to_latitude = place_latitude(NEW.to_coordinates), to_longitude = place_longitude(NEW.to_coordinates),
      to_place_folded = place_folded(NEW.to_place)
    WHERE id = NEW.id;`;

/** A conversation's latest activity worked out anew: its latest message, or its opening while it has none. */
const activityOf = (conversation: string) => `UPDATE conversations SET
      active_at = COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = ${conversation}), created_at)
    WHERE id = ${conversation};`;

/**
 * Triggers that raise the version of the vessel or conversation a row of the table belongs to, on
 * each of the writes named: the one of the row as it was and as it is, which `idOf` tells from `OLD` or `NEW`.
 */
function versionTriggers(of: 'vessel' | 'conversation', table: string, writes: readonly ('INSERT' | 'UPDATE' | 'DELETE')[], idOf: (row: 'OLD' | 'NEW') => string): string {
  return writes
    .map((write) => {
      const rows = write === 'INSERT' ? ['NEW' as const] : write === 'DELETE' ? ['OLD' as const] : ['OLD' as const, 'NEW' as const];
      return `CREATE TRIGGER ${table}_${of}_version_on_${write.toLowerCase()} AFTER ${write} ON ${table}
  BEGIN
    UPDATE ${of}_versions SET version = version + 1 WHERE ${of}_id IN (${rows.map(idOf).join(', ')});
  END;`;
    })
    .join('\n  ');
}

/**
 * The table of the versions of every vessel or conversation, each starting at 1 (the rows there
 * are now, and each one added later); a row added again under an id that was used goes on from
 * the version it left.
 */
function versionTable(of: 'vessel' | 'conversation', table: string): string {
  return `CREATE TABLE ${of}_versions (
    ${of}_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  INSERT INTO ${of}_versions (${of}_id, version) SELECT id, 1 FROM ${table};
  CREATE TRIGGER ${table}_${of}_version_on_insert AFTER INSERT ON ${table}
  BEGIN
    INSERT INTO ${of}_versions (${of}_id, version) VALUES (NEW.id, 1) ON CONFLICT (${of}_id) DO UPDATE SET version = version + 1;
  END;`;
}

type Write = 'INSERT' | 'UPDATE' | 'DELETE';

/** The kinds of event a captain's live stream tells of. */
export const CAPTAIN_EVENT_KINDS = ['conversation', 'request', 'booking'] as const;

/**
 * Triggers that record an event of `kind` for the captain, on each of the writes named: `source`
 * selects, from `OLD` or `NEW`, the rows of `captain_id`, `subject` and `vessel_id` the event is
 * about (none when the row concerns no captain). An update tells of the row as it was and as it
 * is, once when both name the same.
 */
function eventTriggers(kind: (typeof CAPTAIN_EVENT_KINDS)[number], table: string, writes: readonly Write[], source: (row: 'OLD' | 'NEW') => string, options: { name?: string; columns?: readonly string[] } = {}): string {
  return writes
    .map((write) => {
      const rows = write === 'INSERT' ? ['NEW' as const] : write === 'DELETE' ? ['OLD' as const] : ['OLD' as const, 'NEW' as const];
      const columns = write === 'UPDATE' && options.columns ? ` OF ${options.columns.join(', ')}` : '';
      return `CREATE TRIGGER ${table}_${options.name ?? kind}_event_on_${write.toLowerCase()} AFTER ${write}${columns} ON ${table}
  BEGIN
    INSERT INTO captain_events (captain_id, kind, subject, vessel_id)
      SELECT captain_id, '${kind}', subject, vessel_id FROM (${rows.map(source).join(' UNION ')}) WHERE captain_id IS NOT NULL AND subject IS NOT NULL;
  END;`;
    })
    .join('\n  ');
}

/** The columns of a trip that its writes set: all but the place columns its own triggers work out. */
export const TRIP_WRITTEN_COLUMNS = [
  'kind', 'captain_id', 'vessel_id', 'traveller_id', 'original_trip_id', 'series_id', 'landmarks_of', 'name', 'booking_mode', 'trip_modes_value',
  'from_place', 'from_coordinates', 'to_place', 'to_coordinates', 'from_datetime', 'to_datetime', 'min_travellers', 'max_travellers',
  'price_per_adult', 'price_per_child', 'total_cost', 'pets', 'luggage_type', 'vessel_type', 'service_category', 'notes', 'special_requests',
  'adult_travellers', 'child_travellers', 'featured_image', 'end_of_trip', 'canceled_at', 'canceled_reason', 'customization_status', 'updated_at',
] as const;

/** The captain and the traveller of a message's conversation. */
const conversationOfMessage = (row: 'OLD' | 'NEW') =>
  `SELECT captain_id, traveller_id AS subject, NULL AS vessel_id FROM conversations WHERE id = ${row}.conversation_id`;
/** The captain, the trip and the vessel of a booking's trip. */
const tripOfBooking = (row: 'OLD' | 'NEW') => `SELECT captain_id, id AS subject, vessel_id FROM trips WHERE id = ${row}.trip_id AND vessel_id IS NOT NULL`;

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE captains (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
    account_type TEXT CHECK (account_type IN ('professional_captain', 'fleet_manager', 'private_captain')),
    first_name TEXT,
    last_name TEXT,
    company_name TEXT,
    profile_name TEXT,
    personal_comment TEXT,
    languages TEXT,
    tagclound INTEGER NOT NULL DEFAULT 0 CHECK (tagclound IN (0, 1)),
    profile_picture TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE vessels (
    id INTEGER PRIMARY KEY,
    captain_id INTEGER NOT NULL REFERENCES captains(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    vessel_type TEXT NOT NULL CHECK (vessel_type IN ('sailboat', 'speedboat', 'cruise_ship')),
    capacity INTEGER NOT NULL CHECK (capacity > 0),
    length REAL,
    cruising_speed REAL,
    license_type TEXT NOT NULL CHECK (license_type IN ('professional', 'private')),
    mechanical_service INTEGER NOT NULL DEFAULT 0 CHECK (mechanical_service IN (0, 1)),
    insurance INTEGER NOT NULL DEFAULT 0 CHECK (insurance IN (0, 1)),
    captain_properly_licensed INTEGER NOT NULL DEFAULT 0 CHECK (captain_properly_licensed IN (0, 1)),
    description TEXT,
    picture TEXT,
    approved INTEGER NOT NULL DEFAULT 0 CHECK (approved IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX vessels_by_captain ON vessels (captain_id);

  CREATE TABLE vessel_pictures (
    id INTEGER PRIMARY KEY,
    vessel_id INTEGER NOT NULL REFERENCES vessels(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE INDEX vessel_pictures_in_order ON vessel_pictures (vessel_id, position);

  CREATE TABLE vessel_amenities (
    vessel_id INTEGER NOT NULL REFERENCES vessels(id) ON DELETE CASCADE,
    slug TEXT NOT NULL,
    amenity_cast TEXT NOT NULL CHECK (amenity_cast IN ('integer', 'boolean')),
    value INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (vessel_id, slug)
  );

  CREATE TABLE travellers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT UNIQUE COLLATE NOCASE,
    picture TEXT,
    created_at TEXT NOT NULL
  );

  -- One table for every role a trip plays: a captain's own trip on a vessel ('own'), a trip a
  -- traveller asked for ('traveller'), and a customization exchanged between the two: proposed
  -- by a traveller on a captain's trip ('inbound') or offered by the captain on a traveller's
  -- trip ('outbound'). Date-times are ISO 8601 texts in UTC ("2026-07-04T06:00:00.000Z").
  CREATE TABLE trips (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('own', 'traveller', 'inbound', 'outbound')),
    captain_id INTEGER REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id INTEGER REFERENCES vessels(id) ON DELETE SET NULL,
    traveller_id INTEGER REFERENCES travellers(id) ON DELETE CASCADE,
    original_trip_id INTEGER REFERENCES trips(id) ON DELETE SET NULL,
    series_id INTEGER REFERENCES trips(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    booking_mode TEXT CHECK (booking_mode IN ('ticket', 'full_rent', 'pooling')),
    trip_modes_value TEXT,
    from_place TEXT,
    from_coordinates TEXT,
    to_place TEXT,
    to_coordinates TEXT,
    from_datetime TEXT NOT NULL,
    to_datetime TEXT,
    min_travellers INTEGER,
    max_travellers INTEGER,
    price_per_adult REAL,
    price_per_child REAL,
    total_cost REAL,
    pets INTEGER NOT NULL DEFAULT 0 CHECK (pets IN (0, 1)),
    luggage_type TEXT CHECK (luggage_type IN ('any', 'none', 'light', 'well', 'wagon')),
    vessel_type TEXT CHECK (vessel_type IN ('sailboat', 'speedboat', 'cruise_ship')),
    service_category TEXT CHECK (service_category IN ('professional', 'private')),
    notes TEXT,
    special_requests TEXT,
    adult_travellers INTEGER,
    child_travellers INTEGER,
    featured_image TEXT,
    end_of_trip TEXT,
    canceled_at TEXT,
    canceled_reason TEXT,
    customization_status TEXT CHECK (customization_status IN ('pending', 'accepted', 'declined')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (kind <> 'own' OR (captain_id IS NOT NULL AND vessel_id IS NOT NULL)),
    CHECK (kind <> 'traveller' OR traveller_id IS NOT NULL),
    CHECK (kind NOT IN ('inbound', 'outbound') OR (captain_id IS NOT NULL AND traveller_id IS NOT NULL AND customization_status IS NOT NULL))
  );
  CREATE INDEX trips_by_vessel ON trips (vessel_id, from_datetime);
  CREATE INDEX trips_by_captain ON trips (captain_id, kind, from_datetime);
  CREATE INDEX trips_by_kind ON trips (kind, from_datetime);

  CREATE TABLE trip_landmarks (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT,
    coordinates TEXT
  );
  CREATE INDEX trip_landmarks_in_order ON trip_landmarks (trip_id, position);

  CREATE TABLE trip_modes (
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    slug TEXT NOT NULL CHECK (slug IN ('simple', 'return', 'daily', 'overnight', 'cruise')),
    position INTEGER NOT NULL,
    PRIMARY KEY (trip_id, slug)
  );

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    trip_id INTEGER NOT NULL REFERENCES trips(id) ON DELETE CASCADE,
    source TEXT NOT NULL CHECK (source IN ('app', 'own', 'affiliates')),
    traveller_id INTEGER REFERENCES travellers(id) ON DELETE SET NULL,
    affiliate INTEGER NOT NULL DEFAULT 0 CHECK (affiliate IN (0, 1)),
    name TEXT,
    first_name TEXT,
    last_name TEXT,
    phone TEXT,
    adults INTEGER NOT NULL DEFAULT 0 CHECK (adults >= 0),
    children INTEGER NOT NULL DEFAULT 0 CHECK (children >= 0),
    cost REAL NOT NULL DEFAULT 0,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_by_trip ON bookings (trip_id);

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    captain_id INTEGER NOT NULL REFERENCES captains(id) ON DELETE CASCADE,
    traveller_id INTEGER NOT NULL REFERENCES travellers(id) ON DELETE CASCADE,
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    created_at TEXT NOT NULL,
    UNIQUE (captain_id, traveller_id)
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    inbound INTEGER NOT NULL CHECK (inbound IN (0, 1)),
    seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_in_order ON messages (conversation_id, created_at, id);

  -- Requests for mail that this server records and does not send.
  CREATE TABLE password_reset_requests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    captain_id INTEGER REFERENCES captains(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE activation_requests (
    id INTEGER PRIMARY KEY,
    email TEXT,
    captain_id INTEGER REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id INTEGER REFERENCES vessels(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    CHECK (email IS NOT NULL OR vessel_id IS NOT NULL)
  );
  `,
  // The trips of a series share one list of landmarks, kept under the trip named here, so that
  // a series costs one landmark row per landmark, not one per landmark and trip.
  `
  ALTER TABLE trips ADD COLUMN landmarks_of INTEGER REFERENCES trips(id) ON DELETE SET NULL;
  CREATE INDEX trips_sharing_landmarks ON trips (landmarks_of) WHERE landmarks_of IS NOT NULL;
  `,
  // Captain ids are never given twice, so a token of a deleted account names no one; and every
  // token carries the version of its captain's sign-in, which a new password or a change of
  // activation raises, so that the tokens issued before stop working.
  `
  CREATE TABLE captains_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
    account_type TEXT CHECK (account_type IN ('professional_captain', 'fleet_manager', 'private_captain')),
    first_name TEXT,
    last_name TEXT,
    company_name TEXT,
    profile_name TEXT,
    personal_comment TEXT,
    languages TEXT,
    tagclound INTEGER NOT NULL DEFAULT 0 CHECK (tagclound IN (0, 1)),
    profile_picture TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO captains_next (id, email, password_hash, active, account_type, first_name, last_name, company_name, profile_name,
      personal_comment, languages, tagclound, profile_picture, created_at, updated_at)
    SELECT id, email, password_hash, active, account_type, first_name, last_name, company_name, profile_name,
      personal_comment, languages, tagclound, profile_picture, created_at, updated_at
    FROM captains;
  DROP TABLE captains;
  ALTER TABLE captains_next RENAME TO captains;

  CREATE TRIGGER captains_revoke_tokens AFTER UPDATE OF password_hash, active ON captains
    WHEN NEW.password_hash IS NOT OLD.password_hash OR NEW.active IS NOT OLD.active
  BEGIN
    UPDATE captains SET token_version = token_version + 1 WHERE id = NEW.id;
  END;
  `,
  `
  -- The mails this server would send, kept for the operators instead of being sent.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('welcome', 'account_activation', 'password_reset', 'vessel_activation')),
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    captain_id INTEGER REFERENCES captains(id) ON DELETE CASCADE,
    vessel_id INTEGER REFERENCES vessels(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX outbox_in_order ON outbox (created_at, id);
  `,
  // No open trip offers more places than its vessel holds: limits written before that rule was
  // kept come down to the vessel's capacity.
  `
  UPDATE trips
     SET max_travellers = MIN(max_travellers, (SELECT capacity FROM vessels WHERE vessels.id = trips.vessel_id)),
         min_travellers = MIN(min_travellers, (SELECT capacity FROM vessels WHERE vessels.id = trips.vessel_id))
   WHERE vessel_id IS NOT NULL AND canceled_at IS NULL AND end_of_trip IS NULL
     AND (max_travellers > (SELECT capacity FROM vessels WHERE vessels.id = trips.vessel_id)
       OR min_travellers > (SELECT capacity FROM vessels WHERE vessels.id = trips.vessel_id));
  `,
  `
  -- A conversation's unread count and its marking as read reach only the traveller's unseen messages.
  CREATE INDEX messages_unread ON messages (conversation_id) WHERE inbound = 1 AND seen = 0;
  -- A captain's requests of one direction are read newest first in the index's order, a page at a time.
  CREATE INDEX trips_requests_newest ON trips (captain_id, kind, created_at, id);
  `,
  // The places of a trip as the search compares them: each end's latitude and longitude as
  // numbers and its name without accents or case, kept by the trip's own writes (the triggers)
  // and filled here for the trips written before. The open travellers' trips are found near a
  // place through the latitude.
  `
  ALTER TABLE trips ADD COLUMN from_latitude REAL;
  ALTER TABLE trips ADD COLUMN from_longitude REAL;
  ALTER TABLE trips ADD COLUMN from_place_folded TEXT;
  ALTER TABLE trips ADD COLUMN to_latitude REAL;
  ALTER TABLE trips ADD COLUMN to_longitude REAL;
  ALTER TABLE trips ADD COLUMN to_place_folded TEXT;
  UPDATE trips SET
    from_latitude = place_latitude(from_coordinates), from_longitude = place_longitude(from_coordinates),
    from_place_folded = place_folded(from_place),
    to_latitude = place_latitude(to_coordinates), to_longitude = place_longitude(to_coordinates),
    to_place_folded = place_folded(to_place);
  CREATE TRIGGER trips_places_on_insert AFTER INSERT ON trips
  BEGIN
    ${PLACE_COLUMNS_OF_NEW}
  END;
  CREATE TRIGGER trips_places_on_update AFTER UPDATE OF from_place, from_coordinates, to_place, to_coordinates ON trips
  BEGIN
    ${PLACE_COLUMNS_OF_NEW}
  END;
  CREATE INDEX trips_open_from_latitude ON trips (from_latitude, from_longitude)
    WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL;
  CREATE INDEX trips_open_to_latitude ON trips (to_latitude, to_longitude)
    WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL;
  `,
  `
  -- A vessel's statistics walk its captain's trips on it in the order they start.
  CREATE INDEX trips_of_vessel_by_captain ON trips (vessel_id, captain_id, from_datetime);
  `,
  // Every list is read in the order of an index, and every reference looked up through one: a
  // captain's approved vessels by name, a vessel's amenities and a trip's modes in their order,
  // the trips sharing landmarks in the order they start, the trips naming another as their
  // original or their series (which removing that trip looks up), the mails and activation
  // requests naming a vessel (which adding or removing a vessel looks up), and a captain's
  // conversations by their latest activity, which the messages' triggers keep.
  `
  CREATE INDEX vessels_approved_by_name ON vessels (captain_id, name COLLATE NOCASE, id) WHERE approved = 1;
  CREATE INDEX vessel_amenities_in_order ON vessel_amenities (vessel_id, position);
  CREATE INDEX trip_modes_in_order ON trip_modes (trip_id, position);
  DROP INDEX trips_sharing_landmarks;
  CREATE INDEX trips_sharing_landmarks_in_order ON trips (landmarks_of, from_datetime) WHERE landmarks_of IS NOT NULL;
  CREATE INDEX trips_by_original ON trips (original_trip_id) WHERE original_trip_id IS NOT NULL;
  CREATE INDEX trips_by_series ON trips (series_id) WHERE series_id IS NOT NULL;
  CREATE INDEX outbox_by_vessel ON outbox (vessel_id) WHERE vessel_id IS NOT NULL;
  CREATE INDEX activation_requests_by_vessel ON activation_requests (vessel_id) WHERE vessel_id IS NOT NULL;

  ALTER TABLE conversations ADD COLUMN active_at TEXT;
  UPDATE conversations SET
    active_at = COALESCE((SELECT MAX(created_at) FROM messages WHERE conversation_id = conversations.id), created_at);
  CREATE TRIGGER conversations_activity_on_insert AFTER INSERT ON conversations
  BEGIN
    ${activityOf('NEW.id')}
  END;
  CREATE TRIGGER messages_activity_on_insert AFTER INSERT ON messages
  BEGIN
    ${activityOf('NEW.conversation_id')}
  END;
  CREATE TRIGGER messages_activity_on_delete AFTER DELETE ON messages
  BEGIN
    ${activityOf('OLD.conversation_id')}
  END;
  CREATE INDEX conversations_by_activity ON conversations (captain_id, active_at, id);
  `,
  // Each vessel's version: raised by every write to what its answers hold (its row, pictures and
  // amenities, its trips and their bookings), from any connection, so that an answer kept under a
  // version is still the answer to give while the version stays. A vessel's version outlives the
  // vessel, so that a vessel given the same id again goes on from a version no kept answer has.
  `
  ${versionTable('vessel', 'vessels')}
  ${versionTriggers('vessel', 'vessels', ['UPDATE', 'DELETE'], (row) => `${row}.id`)}
  ${versionTriggers('vessel', 'vessel_pictures', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'vessel_amenities', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'trips', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.vessel_id`)}
  ${versionTriggers('vessel', 'bookings', ['INSERT', 'UPDATE', 'DELETE'], (row) => `(SELECT vessel_id FROM trips WHERE id = ${row}.trip_id)`)}
  `,
  // Each conversation's version: raised by every write to its row (closing it, say) and to its
  // messages (a new one, from either side and any connection, or one marked seen), so that an
  // answer kept under it is still the answer to give while it stays. Like a vessel's, it outlives
  // the conversation.
  `
  ${versionTable('conversation', 'conversations')}
  ${versionTriggers('conversation', 'conversations', ['UPDATE', 'DELETE'], (row) => `${row}.id`)}
  ${versionTriggers('conversation', 'messages', ['INSERT', 'UPDATE', 'DELETE'], (row) => `${row}.conversation_id`)}
  `,
  // Each vessel's calendar feed generation: its feed address is signed over it, so raising it
  // ends every earlier address at once. Like a vessel's version it outlives the vessel, and the
  // vessel's removal raises it, so that a vessel given the same id again has none of the old addresses.
  `
  CREATE TABLE calendar_feeds (
    vessel_id INTEGER PRIMARY KEY,
    generation INTEGER NOT NULL
  );
  CREATE TRIGGER vessels_calendar_feed_on_delete AFTER DELETE ON vessels
  BEGIN
    UPDATE calendar_feeds SET generation = generation + 1 WHERE vessel_id = OLD.id;
  END;
  `,
  // The throttled attempts of each key (a sign-in's client address, an e-mail at an address, a mail
  // request's e-mail) in its current window, shared by every node of the server. `taken` tells
  // whether the row's latest attempt counted. The windows that are over go by their end.
  `
  CREATE TABLE attempt_counts (
    key BLOB PRIMARY KEY,
    attempts INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    taken INTEGER NOT NULL CHECK (taken IN (0, 1))
  ) WITHOUT ROWID;
  CREATE INDEX attempt_counts_by_end ON attempt_counts (ends_at);
  `,
  // Each captain's live events: a row for every write another screen of the captain shows (a
  // message or a seen mark in a conversation, a conversation opened or closed, a request made or
  // answered, a booking on a trip, a trip cancelled), from any connection, so that a server reads
  // them in order and tells the captain's open streams. The rows are kept a day; the newest always
  // stays, so that the ids go on from it. The inbound requests still waiting for the captain's
  // answer are counted through an index of their own.
  `
  CREATE TABLE captain_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    captain_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN (${CAPTAIN_EVENT_KINDS.map((kind) => `'${kind}'`).join(', ')})),
    subject INTEGER NOT NULL,
    vessel_id INTEGER,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX captain_events_of_captain ON captain_events (captain_id, id);
  CREATE INDEX captain_events_by_age ON captain_events (created_at);
  ${eventTriggers('conversation', 'messages', ['INSERT', 'UPDATE', 'DELETE'], conversationOfMessage)}
  ${eventTriggers('conversation', 'conversations', ['INSERT', 'UPDATE', 'DELETE'], (row) => `SELECT ${row}.captain_id AS captain_id, ${row}.traveller_id AS subject, NULL AS vessel_id`, { columns: ['captain_id', 'traveller_id', 'active'] })}
  ${eventTriggers('request', 'trips', ['INSERT', 'UPDATE', 'DELETE'], (row) => `SELECT ${row}.captain_id AS captain_id, ${row}.id AS subject, NULL AS vessel_id WHERE ${row}.kind IN ('inbound', 'outbound')`, { columns: TRIP_WRITTEN_COLUMNS })}
  ${eventTriggers('booking', 'bookings', ['INSERT', 'UPDATE', 'DELETE'], tripOfBooking)}
  ${eventTriggers('booking', 'trips', ['UPDATE'], () => "SELECT NEW.captain_id AS captain_id, NEW.id AS subject, NEW.vessel_id AS vessel_id WHERE NEW.kind = 'own' AND NEW.canceled_at IS NOT NULL AND OLD.canceled_at IS NULL", { name: 'cancellation', columns: ['canceled_at'] })}
  CREATE INDEX trips_pending_inbound ON trips (captain_id) WHERE kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL;
  `,
];

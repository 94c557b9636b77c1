// The demo data of a new database: a captain with a small fleet and a season of trips, the
// travellers who book them and ask for trips of their own, their customizations and chats, and a
// second captain whose records the first may never see. Dates are relative to the seeding day.
import { hashPassword } from '../password.js';
import type { UploadStore } from '../upload_store.js';
import type { NewCaptain } from './captains.js';
import type { Db } from './database.js';
import { seedChats } from './seed_chat.js';
import { type SeedCaptains, seedDemoCaptain, seedFleet, seedOtherCaptain } from './seed_fleet.js';
import { createSeedKit, type SeedKit } from './seed_kit.js';
import { demoPictures, type PaintedPictures, storePictures } from './seed_pictures.js';
import { seedRequests } from './seed_requests.js';
import { seedSearchTrips } from './seed_search.js';
import { seedGaliniTrips, seedPoseidonTrips, seedThalassinosTrips } from './seed_season.js';
import { seedStatistics } from './seed_statistics.js';
import { type DemoTravellers, seedTravellers } from './seed_travellers.js';
import { seedVessels } from './seed_vessels.js';
import { seedCustomizations, seedOffers, seedTravellerTrips } from './seed_wishes.js';

export { OTHER_CAPTAIN_EMAIL } from './seed_fleet.js';

export interface SeedOptions {
  /** Where the demo pictures are stored, once the demo data is laid out. */
  uploads: UploadStore;
  demoEmail: string;
  demoPassword: string;
  now: Date;
}

/** The demo captain's chats with the travellers, one of them ended and one with no message yet. */
function seedConversations(kit: SeedKit, captain: number, { maria, giorgos, sophie, dimitris }: DemoTravellers): void {
  const { ago, conversation } = kit;
  conversation(captain, maria, true, [
    { text: 'Καλησπέρα! Ενδιαφερόμαστε για εκδρομή στις Σπέτσες με τα παιδιά.', inbound: true, seen: true, at: ago(72) },
    { text: 'Καλησπέρα σας! Σας έστειλα προσφορά με το ιστιοφόρο Γαλήνη.', inbound: false, seen: true, at: ago(70) },
    { text: 'Τέλεια! Μπορούμε να φέρουμε δικό μας φαγητό;', inbound: true, seen: false, at: ago(5) },
    { text: 'Ευχαριστούμε πολύ, <b>ανυπομονούμε</b>!', inbound: true, seen: false, at: ago(4) },
  ]);
  conversation(captain, giorgos, true, [
    { text: 'Γεια σας, έχετε εξοπλισμό ψαρέματος;', inbound: true, seen: true, at: ago(30) },
    { text: 'Ναι, για έως έξι άτομα, μαζί με δολώματα.', inbound: false, seen: false, at: ago(29) },
  ]);
  conversation(captain, sophie, false, [
    { text: 'Thank you for the wonderful trip to Agistri!', inbound: true, seen: true, at: ago(230) },
    { text: 'Ευχαριστούμε κι εμείς, Sophie! Καλή αντάμωση.', inbound: false, seen: true, at: ago(228) },
  ]);
  conversation(captain, dimitris, true, []);
}

/** The demo's captains, inserted on the seed's own connection. */
function seedCaptains(db: Db): SeedCaptains {
  const insert = db.prepare(
    `INSERT INTO captains (email, password_hash, active, account_type, first_name, last_name, company_name, profile_name,
       personal_comment, languages, tagclound, profile_picture, created_at, updated_at)
     VALUES (@email, @password_hash, @active, @account_type, @first_name, @last_name, @company_name, @profile_name,
       @personal_comment, @languages, @tagclound, @profile_picture, @now, @now)`,
  );
  return { create: (captain: NewCaptain) => Number(insert.run({ ...captain, now: new Date().toISOString() }).lastInsertRowid) };
}

export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const [demoHash, otherHash] = await Promise.all([hashPassword(options.demoPassword), hashPassword(options.demoPassword)]);
  const painted: PaintedPictures = new Map();
  const pictures = demoPictures(painted);
  const kit = createSeedKit(db, options.now);
  const captains = seedCaptains(db);
  const vessels = seedVessels(db);

  db.transaction(() => {
    const captain = seedDemoCaptain(captains, options.demoEmail, demoHash, pictures);
    const fleet = seedFleet(vessels, captain, pictures);
    const travellers = seedTravellers(kit, pictures);
    const { aeginaDays, hydraCruise } = seedGaliniTrips(kit, captain, fleet, travellers, pictures, options.now);
    const { naxosTransfer } = seedThalassinosTrips(kit, captain, fleet, travellers);
    const { saronicDays } = seedPoseidonTrips(kit, captain, fleet, travellers, pictures);
    const wishes = seedTravellerTrips(kit, travellers, pictures);
    seedOffers(kit, captain, fleet, travellers, wishes);
    seedCustomizations(kit, captain, fleet, travellers, { hydraCruise, naxosTransfer, aeginaDays, saronicDays }, options.now);
    seedRequests(db, captain, options.now);
    seedConversations(kit, captain, travellers);
    seedChats(db, captain, { painted, now: options.now });
    seedOtherCaptain(kit, captains, vessels, otherHash, travellers);
    seedStatistics(kit, captain, fleet);
  })();
  seedSearchTrips(db, { painted, now: options.now });
  await storePictures(painted, options.uploads);
}

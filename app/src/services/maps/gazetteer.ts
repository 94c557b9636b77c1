// The built-in gazetteer of the offline maps: Greek ports, islands and towns a trip starts
// from, ends at or passes by, with forward lookup by name and reverse lookup by position.
import type { GeocodeAnswer, Position } from '../ctx';

/**
 * One entry of the list. Every name is searched, but only the first is shown, so the order inside
 * names matters. Having lat and lng, an entry can be passed to distanceKm as a position.
 */
export interface Place {
  /** The Greek name first, then the other names a captain may type. */
  names: readonly string[];
  /**
   * Decimal degrees; distanceKm turns them into radians itself.
   */
  lat: number;
  lng: number;
}

/** Towns are placed at their harbour where they have one. */
export const PLACES: readonly Place[] = [
  { names: ['Αθήνα', 'Athens', 'Athina', 'Athena'], lat: 37.9838, lng: 23.7275 },
  { names: ['Πειραιάς', 'Piraeus', 'Pireas', 'Peiraias'], lat: 37.942, lng: 23.6465 },
  { names: ['Ραφήνα', 'Rafina'], lat: 38.022, lng: 24.009 },
  { names: ['Λαύριο', 'Lavrio', 'Lavrion'], lat: 37.714, lng: 24.056 },
  { names: ['Σούνιο', 'Sounio', 'Sounion'], lat: 37.6502, lng: 24.0245 },
  { names: ['Γλυφάδα', 'Glyfada'], lat: 37.86, lng: 23.753 },
  { names: ['Βουλιαγμένη', 'Vouliagmeni'], lat: 37.808, lng: 23.78 },
  { names: ['Ελευσίνα', 'Elefsina', 'Eleusis'], lat: 38.041, lng: 23.542 },
  { names: ['Σαλαμίνα', 'Salamina', 'Salamis'], lat: 37.964, lng: 23.496 },
  { names: ['Αίγινα', 'Aegina', 'Egina', 'Aigina'], lat: 37.747, lng: 23.428 },
  { names: ['Αγκίστρι', 'Agistri', 'Angistri'], lat: 37.705, lng: 23.35 },
  { names: ['Μέθανα', 'Methana'], lat: 37.58, lng: 23.389 },
  { names: ['Πόρος', 'Poros'], lat: 37.499, lng: 23.454 },
  { names: ['Ύδρα', 'Hydra', 'Ydra', 'Idra'], lat: 37.349, lng: 23.465 },
  { names: ['Ερμιόνη', 'Ermioni'], lat: 37.385, lng: 23.248 },
  { names: ['Πόρτο Χέλι', 'Porto Cheli', 'Porto Heli'], lat: 37.32, lng: 23.145 },
  { names: ['Σπέτσες', 'Spetses', 'Spetsai'], lat: 37.263, lng: 23.156 },
  { names: ['Ναύπλιο', 'Nafplio', 'Nauplion', 'Nafplion'], lat: 37.567, lng: 22.801 },
  { names: ['Κόρινθος', 'Corinth', 'Korinthos'], lat: 37.939, lng: 22.932 },
  { names: ['Λουτράκι', 'Loutraki'], lat: 37.975, lng: 22.977 },
  { names: ['Πάτρα', 'Patras', 'Patra'], lat: 38.2466, lng: 21.7346 },
  { names: ['Καλαμάτα', 'Kalamata'], lat: 37.0389, lng: 22.1142 },
  { names: ['Γύθειο', 'Gythio', 'Gytheio'], lat: 36.76, lng: 22.566 },
  { names: ['Μονεμβασιά', 'Monemvasia'], lat: 36.687, lng: 23.056 },
  { names: ['Κύθηρα', 'Kythira', 'Kythera', 'Cythera'], lat: 36.145, lng: 22.998 },
  { names: ['Θεσσαλονίκη', 'Thessaloniki', 'Salonica'], lat: 40.6401, lng: 22.9444 },
  { names: ['Καβάλα', 'Kavala'], lat: 40.937, lng: 24.412 },
  { names: ['Θάσος', 'Thassos', 'Thasos'], lat: 40.78, lng: 24.71 },
  { names: ['Σαμοθράκη', 'Samothraki', 'Samothrace'], lat: 40.475, lng: 25.468 },
  { names: ['Βόλος', 'Volos'], lat: 39.362, lng: 22.942 },
  { names: ['Σκιάθος', 'Skiathos'], lat: 39.162, lng: 23.49 },
  { names: ['Σκόπελος', 'Skopelos'], lat: 39.122, lng: 23.726 },
  { names: ['Αλόννησος', 'Alonissos', 'Alonnisos'], lat: 39.149, lng: 23.864 },
  { names: ['Σκύρος', 'Skyros', 'Skiros'], lat: 38.905, lng: 24.566 },
  { names: ['Χαλκίδα', 'Chalkida', 'Halkida', 'Chalcis'], lat: 38.463, lng: 23.595 },
  { names: ['Ηγουμενίτσα', 'Igoumenitsa'], lat: 39.503, lng: 20.265 },
  { names: ['Κέρκυρα', 'Corfu', 'Kerkyra', 'Kerkira'], lat: 39.6243, lng: 19.9217 },
  { names: ['Παξοί', 'Paxos', 'Paxi', 'Paxoi'], lat: 39.2, lng: 20.185 },
  { names: ['Πρέβεζα', 'Preveza'], lat: 38.959, lng: 20.751 },
  { names: ['Λευκάδα', 'Lefkada', 'Lefkas'], lat: 38.833, lng: 20.707 },
  { names: ['Ιθάκη', 'Ithaca', 'Ithaki'], lat: 38.365, lng: 20.719 },
  { names: ['Κεφαλονιά', 'Kefalonia', 'Cephalonia', 'Argostoli', 'Αργοστόλι'], lat: 38.175, lng: 20.489 },
  { names: ['Ζάκυνθος', 'Zakynthos', 'Zante', 'Zakinthos'], lat: 37.787, lng: 20.899 },
  { names: ['Κέα', 'Kea', 'Tzia', 'Τζια'], lat: 37.656, lng: 24.311 },
  { names: ['Κύθνος', 'Kythnos', 'Kithnos'], lat: 37.391, lng: 24.398 },
  { names: ['Σέριφος', 'Serifos'], lat: 37.142, lng: 24.514 },
  { names: ['Σίφνος', 'Sifnos'], lat: 36.99, lng: 24.675 },
  { names: ['Μήλος', 'Milos', 'Melos'], lat: 36.726, lng: 24.446 },
  { names: ['Φολέγανδρος', 'Folegandros'], lat: 36.62, lng: 24.92 },
  { names: ['Άνδρος', 'Andros'], lat: 37.837, lng: 24.937 },
  { names: ['Τήνος', 'Tinos'], lat: 37.538, lng: 25.161 },
  { names: ['Σύρος', 'Syros', 'Ermoupoli', 'Ερμούπολη'], lat: 37.444, lng: 24.942 },
  { names: ['Μύκονος', 'Mykonos', 'Mikonos'], lat: 37.4467, lng: 25.3289 },
  { names: ['Δήλος', 'Delos'], lat: 37.3967, lng: 25.2683 },
  { names: ['Πάρος', 'Paros', 'Parikia', 'Παροικιά'], lat: 37.085, lng: 25.15 },
  { names: ['Αντίπαρος', 'Antiparos'], lat: 37.04, lng: 25.082 },
  { names: ['Νάξος', 'Naxos'], lat: 37.1036, lng: 25.3763 },
  { names: ['Ίος', 'Ios'], lat: 36.723, lng: 25.282 },
  { names: ['Αμοργός', 'Amorgos'], lat: 36.829, lng: 25.862 },
  { names: ['Σαντορίνη', 'Santorini', 'Thira', 'Θήρα', 'Fira', 'Φηρά'], lat: 36.4166, lng: 25.4316 },
  { names: ['Ηράκλειο', 'Heraklion', 'Iraklio', 'Iraklion'], lat: 35.3387, lng: 25.1442 },
  { names: ['Χανιά', 'Chania', 'Hania', 'Xania'], lat: 35.5138, lng: 24.018 },
  { names: ['Ρέθυμνο', 'Rethymno', 'Rethymnon'], lat: 35.366, lng: 24.482 },
  { names: ['Άγιος Νικόλαος', 'Agios Nikolaos', 'Ayios Nikolaos'], lat: 35.19, lng: 25.716 },
  { names: ['Ρόδος', 'Rhodes', 'Rodos'], lat: 36.4341, lng: 28.2176 },
  { names: ['Σύμη', 'Symi', 'Simi'], lat: 36.616, lng: 27.838 },
  { names: ['Κως', 'Kos', 'Cos'], lat: 36.893, lng: 27.288 },
  { names: ['Κάλυμνος', 'Kalymnos', 'Kalimnos'], lat: 36.95, lng: 26.984 },
  { names: ['Λέρος', 'Leros'], lat: 37.13, lng: 26.85 },
  { names: ['Πάτμος', 'Patmos'], lat: 37.323, lng: 26.546 },
  { names: ['Κάρπαθος', 'Karpathos'], lat: 35.507, lng: 27.213 },
  { names: ['Σάμος', 'Samos'], lat: 37.756, lng: 26.977 },
  { names: ['Ικαρία', 'Ikaria', 'Icaria'], lat: 37.613, lng: 26.295 },
  { names: ['Χίος', 'Chios', 'Hios'], lat: 38.368, lng: 26.136 },
  { names: ['Λέσβος', 'Lesbos', 'Lesvos', 'Mytilene', 'Μυτιλήνη'], lat: 39.104, lng: 26.555 },
  { names: ['Λήμνος', 'Lemnos', 'Limnos'], lat: 39.877, lng: 25.062 },
];

/**
 * Written as normalizeName returns them, without accents or capitals, because placePart compares
 * them with parts already normalised. An entry such as "Ελλάδα" would never match.
 */
const COUNTRY_NAMES = ['ελλαδα', 'greece', 'hellas'];

/** How far from a place a position still counts as that place, in kilometres. */
export const REVERSE_RADIUS_KM = 30;

/** Case, accents, final sigma and punctuation do not count when names are compared. */
export function normalizeName(text: string): string {
  // The order matters. NFD splits an accented letter into letter and mark, so the marks can be
  // dropped. Lower-casing may itself produce a final sigma, "ΚΩΣ" giving "κως", so that is folded
  // afterwards, to "κωσ". Each run of other characters then becomes one space, and "Porto-Heli!"
  // ends as "porto heli". Text with no letter or digit comes out empty.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The formatted address of a place: "Πειραιάς, Ελλάδα". */
export function formattedAddress(place: Place): string {
  // placePart drops the country again, so an address made here can be typed back in and finds its
  // place.
  return `${place.names[0]}, Ελλάδα`;
}

/**
 * Builds the answer for both lookups. The location is given apart from the place because
 * findPlaces answers with the place's own position and nearestPlace with the one looked up.
 */
function answerOf(places: { place: Place; location: Position }[]): GeocodeAnswer {
  // OK therefore comes with at least one result, and callers can tell an empty answer by its
  // status.
  if (places.length === 0) return { status: 'ZERO_RESULTS', results: [] };
  return { status: 'OK', results: places.map(({ place, location }) => ({ formatted_address: formattedAddress(place), location })) };
}

/** The part of an address that names the place: "Πειραιάς, Ελλάδα" names Πειραιάς. */
function placePart(address: string): string {
  // The split comes before normalising, which would turn the commas into spaces. "Athens, Greece"
  // becomes "athens" and "greece", and the second is dropped. The country is recognised only as a
  // whole part between commas.
  const parts = address.split(',').map(normalizeName).filter((part) => part !== '' && !COUNTRY_NAMES.includes(part));
  // Only the first part left counts: "Πόρος, Ύδρα" looks up Πόρος. With none left the result is
  // empty, which findPlaces answers with ZERO_RESULTS.
  return parts[0] ?? '';
}

/**
 * Places whose name matches the address: exact names first, then names that begin with
 * the typed text (three letters at least), in the gazetteer's order.
 */
export function findPlaces(address: string): GeocodeAnswer {
  const wanted = placePart(address);
  if (wanted === '') return answerOf([]);
  // Both sides of the comparison go through normalizeName, so the list can keep its names as they
  // are written.
  const names = (place: Place) => place.names.map(normalizeName);
  // Compares whole names: "kos" finds Κως through its second name.
  const exact = PLACES.filter((place) => names(place).includes(wanted));
  // The length is that of the normalised text, so "Πάτ" counts as three letters and is searched,
  // while "Πα" is not. Exact matches are left out so that no place comes twice: "Lavrio" equals
  // one name of Λαύριο and also begins another, "Lavrion".
  const starting = wanted.length < 3 ? [] : PLACES.filter((place) => !exact.includes(place) && names(place).some((name) => name.startsWith(wanted)));
  // The location is a new object, so a caller that changes it does not alter the list.
  return answerOf([...exact, ...starting].map((place) => ({ place, location: { lat: place.lat, lng: place.lng } })));
}

/**
 * The mean radius; its unit makes the distances kilometres.
 */
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, treating the earth as a sphere. From Piraeus to
 * Athens it gives about 8.5 km.
 */
export function distanceKm(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // Runs from 0 for the same point to 1 for opposite points. The cosines shrink the longitude part
  // away from the equator: near 38° north a degree of longitude is about 0.79 as long as one of
  // latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding could lift the root slightly above 1, where asin gives NaN, so it is capped.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The nearest place within the radius. The result stands at the looked-up position itself,
 * so a dropped marker stays where the captain put it, named after the nearest place.
 */
export function nearestPlace(position: Position): GeocodeAnswer {
  // Such a position has no meaningful distance to any place, so it is answered before the search.
  if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return answerOf([]);
  let best: { place: Place; km: number } | null = null;
  for (const place of PLACES) {
    const km = distanceKm(position, place);
    // A place exactly on the radius still counts, and on a tie the one earlier in the list stays.
    // For 37.51, 23.47, Μέθανα is met first at about 10.6 km, then Πόρος replaces it at about 1.9
    // km.
    if (km <= REVERSE_RADIUS_KM && (best === null || km < best.km)) best = { place, km };
  }
  // Copies the two numbers, so the answer does not share the caller's object.
  return answerOf(best ? [{ place: best.place, location: { lat: position.lat, lng: position.lng } }] : []);
}

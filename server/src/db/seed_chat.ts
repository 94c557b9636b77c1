// The demo captain's longer chats: a season-long conversation of a regular customer, and one
// whose messages carry markup, as travellers' clients may send it.
import type { Db } from './database.js';
import { type PaintedPictures, paintPortrait, writePicture } from './seed_pictures.js';

export interface ChatSeedOptions {
  painted: PaintedPictures;
  now: Date;
}

interface SeedMessage {
  text: string;
  inbound: boolean;
  seen: boolean;
  /** Minutes before now. */
  ago: number;
}

/** The long conversation: a traveller and the captain take turns, over the weeks before today. */
export const LONG_CHAT_LENGTH = 240;

const TRAVELLER_LINES = [
  'Καλημέρα καπετάνιε! Ισχύει ακόμα η εκδρομή του Σαββάτου;',
  'Τι ώρα να είμαστε στο λιμάνι;',
  'Θα έχει αέρα; Η μικρή ζαλίζεται λίγο.',
  'Μπορούμε να φέρουμε και τον σκύλο μας;',
  'Τέλεια, ευχαριστώ πολύ!',
  'Θα σταματήσουμε για μπάνιο στην Πέρδικα;',
  'Πόσα άτομα χωράει τελικά το σκάφος;',
  'Να φέρουμε πετσέτες ή έχετε;',
];

const CAPTAIN_LINES = [
  'Καλημέρα! Ναι, κανονικά, ο καιρός είναι καλός.',
  'Στις 9:30 στην προβλήτα Ε7, θα σας περιμένω.',
  'Το μελτέμι πέφτει μετά το μεσημέρι, θα πάμε από την προσήνεμη πλευρά.',
  'Βεβαίως, τα κατοικίδια είναι ευπρόσδεκτα.',
  'Να είστε καλά, τα λέμε σύντομα!',
  'Ναι, μία ώρα στάση για κολύμπι και φαγητό.',
  'Έως δέκα επιβάτες με άνεση.',
  'Έχουμε πετσέτες και σνόρκελ για όλους.',
];

/** Messages of the long conversation, oldest first: the captain has read all but the last three of the traveller's, and she all but the captain's last. */
function longConversation(): SeedMessage[] {
  const messages: SeedMessage[] = [];
  for (let index = 0; index < LONG_CHAT_LENGTH; index++) {
    const inbound = index % 2 === 0;
    const lines = inbound ? TRAVELLER_LINES : CAPTAIN_LINES;
    messages.push({ text: lines[Math.floor(index / 2) % lines.length], inbound, seen: true, ago: (LONG_CHAT_LENGTH - index) * 180 + 60 });
  }
  const last = messages[messages.length - 1];
  last.seen = false;
  messages.push(
    { text: 'Καπετάνιε, κάτι ακόμα για την Κυριακή.', inbound: true, seen: false, ago: 50 },
    { text: 'Θα έρθει και η γιαγιά, είμαστε πλέον επτά.', inbound: true, seen: false, ago: 45 },
    { text: 'Γίνεται να ξεκινήσουμε στις 10:00;', inbound: true, seen: false, ago: 40 },
  );
  return messages;
}

/**
 * A traveller's client may send markup; the server keeps it as it was sent and the app shows it
 * inert: only the bold text takes effect.
 */
export const MARKUP_MESSAGE =
  'Δείτε <b>αυτό</b>: <img src=x onerror="document.title=\'hacked\'"><script>document.title=\'hacked\'</script> ' +
  '<a href="javascript:document.title=\'hacked\'">σύνδεσμος</a> {{ 7*7 }}';

export function seedChats(db: Db, captainId: number, options: ChatSeedOptions): void {
  const nowIso = options.now.toISOString();
  const traveller = db.prepare('INSERT INTO travellers (name, email, picture, created_at) VALUES (?, ?, ?, ?)');
  const conversation = db.prepare('INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (?, ?, ?, ?)');
  const message = db.prepare('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, ?, ?, ?)');
  const ago = (minutes: number) => new Date(options.now.getTime() - minutes * 60_000).toISOString();

  const chat = (name: string, email: string, picture: string | null, messages: SeedMessage[]) => {
    const travellerId = Number(traveller.run(name, email, picture, nowIso).lastInsertRowid);
    const id = Number(conversation.run(captainId, travellerId, 1, ago(messages[0].ago + 60)).lastInsertRowid);
    for (const entry of messages) message.run(id, entry.text, entry.inbound ? 1 : 0, entry.seen ? 1 : 0, ago(entry.ago));
  };

  const anna = writePicture(options.painted, 'demo-traveller-anna.png', paintPortrait([150, 200, 230], [230, 120, 60], [60, 40, 30]));
  chat('Άννα Δημητρίου', 'anna.dimitriou@example.gr', anna, longConversation());
  chat('Πέτρος Λαμπράκης', 'p.lambrakis@example.gr', null, [
    { text: 'Γεια σας, είδα τη διαδρομή στην Ύδρα.', inbound: true, seen: true, ago: 300 },
    { text: 'Καλησπέρα! Τι θα θέλατε να μάθετε;', inbound: false, seen: true, ago: 290 },
    { text: MARKUP_MESSAGE, inbound: true, seen: false, ago: 120 },
  ]);
}

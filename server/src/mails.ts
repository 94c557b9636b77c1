// The mails of the captain's account and fleet, and the one line each leaves in the log. A mail
// carries no password and no token: activation is an operator's act, not a link.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { CaptainRow } from './db/captains.js';
import type { Mail } from './db/outbox.js';
import type { VesselRow } from './db/vessels.js';

const SIGNATURE = '\n\nΗ ομάδα του Velamar';

type Addressee = Pick<CaptainRow, 'id' | 'email' | 'first_name'>;

function greeting(captain: Addressee): string {
  return captain.first_name ? `Γεια σας ${captain.first_name},` : 'Γεια σας,';
}

export function welcomeMail(captain: Addressee): Mail {
  return {
    kind: 'welcome',
    recipient: captain.email,
    subject: 'Καλώς ήρθατε στο Velamar',
    body:
      `${greeting(captain)}\n\nευχαριστούμε για την εγγραφή σας. Για να ενεργοποιηθεί ο λογαριασμός σας, απαντήστε σε αυτό το ` +
      'μήνυμα με ένα αντίγραφο της άδειάς σας. Θα σας ειδοποιήσουμε μόλις ο λογαριασμός ενεργοποιηθεί.' +
      SIGNATURE,
    captain_id: captain.id,
    vessel_id: null,
  };
}

export function accountActivationMail(captain: Addressee): Mail {
  return {
    kind: 'account_activation',
    recipient: captain.email,
    subject: 'Ενεργοποίηση του λογαριασμού σας',
    body:
      `${greeting(captain)}\n\nο λογαριασμός σας περιμένει ενεργοποίηση. Απαντήστε σε αυτό το μήνυμα με ένα αντίγραφο της ` +
      'άδειάς σας και θα τον ενεργοποιήσουμε.' +
      SIGNATURE,
    captain_id: captain.id,
    vessel_id: null,
  };
}

export function passwordResetMail(captain: Addressee): Mail {
  return {
    kind: 'password_reset',
    recipient: captain.email,
    subject: 'Αλλαγή κωδικού',
    body:
      `${greeting(captain)}\n\nλάβαμε αίτημα αλλαγής του κωδικού σας. Απαντήστε σε αυτό το μήνυμα για να σας βοηθήσουμε να ` +
      'ορίσετε νέο κωδικό. Αν δεν κάνατε εσείς το αίτημα, αγνοήστε το μήνυμα: ο κωδικός σας δεν άλλαξε.' +
      SIGNATURE,
    captain_id: captain.id,
    vessel_id: null,
  };
}

export function vesselActivationMail(captain: Addressee, vessel: Pick<VesselRow, 'id' | 'name' | 'number'>): Mail {
  return {
    kind: 'vessel_activation',
    recipient: captain.email,
    subject: `Ενεργοποίηση του σκάφους «${vessel.name}»`,
    body:
      `${greeting(captain)}\n\nτο σκάφος «${vessel.name}» (${vessel.number}) περιμένει έγκριση. Απαντήστε σε αυτό το μήνυμα με ` +
      'τα έγγραφα του σκάφους (άδεια, ασφάλεια, πιστοποιητικό αξιοπλοΐας) και θα το ενεργοποιήσουμε.' +
      SIGNATURE,
    captain_id: captain.id,
    vessel_id: vessel.id,
  };
}

/** The log line of a mail put in the outbox: whom it is for and what it is about, nothing more. */
export function logMail(log: FastifyBaseLogger, mail: Mail): void {
  log.info({ mail: { kind: mail.kind, to: mail.recipient, subject: mail.subject } }, 'mail put in the outbox');
}

/** Puts a mail in the outbox and logs its line. */
export async function sendMail(request: FastifyRequest, mail: Mail): Promise<void> {
  await request.server.repos.outbox.add(mail);
  logMail(request.log, mail);
}

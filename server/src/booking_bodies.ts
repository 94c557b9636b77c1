// The body of a booking the captain records on a trip, for an own customer or for a partner.
import { z } from 'zod';
import { TEXT } from './limits.js';
import { bodyShape, flag, headcount, type Labels, onceTaken, optionalText } from './validation.js';

const bookingLabels: Labels = {
  affiliate: { the: 'Το είδος της κράτησης', gender: 'n' },
  first_name: { the: 'Το όνομα του πελάτη', gender: 'n' },
  last_name: { the: 'Το επώνυμο του πελάτη', gender: 'n' },
  name: { the: 'Η επωνυμία του συνεργάτη', gender: 'f' },
  phone: { the: 'Το τηλέφωνο', gender: 'n' },
  adults: { the: 'Ο αριθμός ενηλίκων', gender: 'm' },
  children: { the: 'Ο αριθμός παιδιών', gender: 'm' },
  note: { the: 'Το αίτημα του πελάτη', gender: 'n' },
};

/** A booking as the reservation form fills it; on update the booking as loaded, whose id, cost and source are the server's. */
const bookingSchema = () =>
  z
    .object({
      affiliate: flag().optional(),
      first_name: optionalText(TEXT.personName),
      last_name: optionalText(TEXT.personName),
      name: optionalText(TEXT.companyName),
      phone: optionalText(TEXT.phone),
      adults: headcount(),
      children: headcount(),
      note: optionalText(TEXT.note),
    })
    // A partner is named by `name`, a customer by both names; the map tells a missing one is required.
    .superRefine((booking, ctx) => {
      const required = booking.affiliate === 1 ? (['name'] as const) : (['first_name', 'last_name'] as const);
      for (const field of required) if (!booking[field]) ctx.addIssue({ code: 'custom', path: [field] });
    }, onceTaken(['affiliate', 'first_name', 'last_name', 'name']))
    .superRefine((booking, ctx) => {
      if (booking.adults + booking.children === 0) {
        ctx.addIssue({ code: 'custom', path: ['adults'], message: 'Η κράτηση πρέπει να έχει τουλάχιστον έναν επιβάτη.' });
      }
    }, onceTaken(['adults', 'children']));

export const bookingBody = bodyShape(bookingSchema(), bookingLabels);

/** A changed booking keeps the kind it was recorded as: the stored one is read in place of any sent. */
export const bookingUpdateBody = bodyShape(bookingSchema(), bookingLabels, {
  over: (body, request) => {
    const stored = request.owned?.booking;
    if (!stored) throw new Error('A booking update is read over the booking its path owns');
    return { ...body, affiliate: stored.affiliate };
  },
});

export type BookingInput = z.output<typeof bookingBody.schema>;

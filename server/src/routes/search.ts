// The marketplace as the captain searches it: the travellers' trips open to offers, page by page,
// one such trip, and the captain's offer on it.
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { TravellerTrip } from '../db/traveller_trips.js';
import { NotFoundError } from '../errors.js';
import { offerBody, searchCriteria, searchShape } from '../market_bodies.js';
import { pageLinks, pageRequest, paginationSchema } from '../paging.js';
import { matches } from '../search_match.js';
import { answers, dataAnswer, marketTripPath, pageQuery } from '../route_schemas.js';
import { tripCardSchema } from '../trip_model.js';
import { type UploadUrl, uploadUrls } from '../urls.js';
import { validate } from '../validation.js';
import { recordId } from './lookups.js';
import { tripCard } from './trip_card.js';

/** Trips on one page of search results. */
export const SEARCH_PAGE_SIZE = 5;

type OnTrip = FastifyRequest & { params: { trip: string } };

export const travellerTripRecordSchema = tripCardSchema.extend({ featured_image: z.string().nullable() });

/** A traveller's trip as the search results and the offer screen read it. */
export function travellerTripRecord(trip: TravellerTrip, url: UploadUrl): z.infer<typeof travellerTripRecordSchema> {
  return { ...tripCard(trip), featured_image: url(trip.featured_image) };
}

export const searchRoutes: FastifyPluginAsyncZod = async (app) => {
  const { travellerTrips, vessels } = app.repos;

  /** A trip open to offers now; any other id names nothing. */
  const openTrip = (request: OnTrip) => {
    const trip = travellerTrips.findOpen(recordId(request.params.trip), new Date().toISOString());
    if (!trip) throw new NotFoundError();
    return trip;
  };

  // Every page is posted the same criteria; its links name the neighbouring pages on this origin.
  app.post('/search', { schema: { querystring: pageQuery, body: searchShape.schema, response: answers(z.object({ data: z.array(travellerTripRecordSchema), meta: z.object({ pagination: paginationSchema }) })) } }, async (request) => {
    const { page } = pageRequest(request, SEARCH_PAGE_SIZE);
    const criteria = searchCriteria(request.body);
    const found = travellerTrips.open(new Date().toISOString()).filter((trip) => matches(trip, criteria));
    const totalPages = Math.max(1, Math.ceil(found.length / SEARCH_PAGE_SIZE));
    const shown = found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE);
    const url = uploadUrls(request);
    return {
      data: shown.map((trip) => travellerTripRecord(trip, url)),
      meta: {
        pagination: {
          total: found.length,
          count: shown.length,
          per_page: SEARCH_PAGE_SIZE,
          current_page: page,
          total_pages: totalPages,
          links: pageLinks(request, page, totalPages),
        },
      },
    };
  });

  app.get('/trip/:trip', { schema: { params: marketTripPath, response: answers(dataAnswer(travellerTripRecordSchema)) } }, async (request) => ({ data: travellerTripRecord(openTrip(request), uploadUrls(request)) }));

  // The passenger numbers, the name and the requests stay the traveller's; the answer names the offer.
  app.post('/trip/:trip/customize', { schema: { params: marketTripPath, body: offerBody([]).schema, response: answers(z.object({ data: z.object({ id: z.number(), original_trip_id: z.number(), customization_status: z.literal('pending') }) })) } }, async (request) => {
    const trip = openTrip(request);
    const approved = vessels.listing(request.captainId).map((vessel) => vessel.id);
    const offer = validate(offerBody(approved), request.body);
    const id = travellerTrips.recordOffer(request.captainId, trip, {
      vessel_id: offer.vessel_id,
      from_place: offer.from_place,
      from_coordinates: offer.from_coordinates ?? null,
      to_place: offer.to_place ?? null,
      to_coordinates: offer.to_coordinates ?? null,
      from_datetime: offer.from_datetime,
      to_datetime: offer.to_datetime ?? null,
      landmarks: offer.landmarks ?? [],
      pets: offer.pets ?? trip.pets,
      luggage_type: offer.luggage_type,
      vessel_type: offer.vessel_type ?? null,
      service_category: offer.service_category ?? null,
      total_cost: offer.total_cost,
      notes: offer.notes ?? null,
    });
    return { data: { id, original_trip_id: trip.id, customization_status: 'pending' } };
  });
};

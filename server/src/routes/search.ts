// The marketplace as the captain searches it: the travellers' trips open to offers, page by page,
// one such trip, and the captain's offer on it.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { TravellerTrip } from '../db/traveller_trips.js';
import { offerBody, readApprovedVessels, searchShape } from '../market_bodies.js';
import { pageLinks, pageQuery, pageRequest, paginationSchema } from '../paging.js';
import { answers, dataAnswer, marketTripPath } from '../route_schemas.js';
import { tripCardSchema } from '../trip_model.js';
import { type ThumbnailUrl, thumbnailUrls, type UploadUrl, uploadUrls } from '../urls.js';
import { featuredThumbnailSchema } from './request_records.js';
import { NotFoundError } from '../errors.js';
import { changeOwned, owned } from './ownership.js';
import { tripCard } from './trip_card.js';

/** Trips on one page of search results. */
export const SEARCH_PAGE_SIZE = 5;

export const travellerTripRecordSchema = tripCardSchema.extend({ featured_image: z.string().nullable(), featured_image_thumbnail: featuredThumbnailSchema });

/** A traveller's trip as the search results and the offer screen read it. */
export function travellerTripRecord(trip: TravellerTrip, url: UploadUrl, thumbnail: ThumbnailUrl): z.infer<typeof travellerTripRecordSchema> {
  return { ...tripCard(trip), featured_image: url(trip.featured_image), featured_image_thumbnail: thumbnail(trip.featured_image) };
}

export const searchRoutes: FastifyPluginAsyncZod = async (app) => {
  const { travellerTrips } = app.repos;

  // Every page is posted the same criteria; its links name the neighbouring pages on this origin.
  app.post('/search', { schema: { operationId: 'searchTrips', summary: "Search the travellers' trips open to offers, a page at a time", querystring: pageQuery, body: searchShape.schema, response: answers(z.object({ data: z.array(travellerTripRecordSchema), meta: z.object({ pagination: paginationSchema }) })) } }, async (request) => {
    const { page, limit, offset } = pageRequest(request.query.page, SEARCH_PAGE_SIZE);
    const { trips: shown, total } = await travellerTrips.search(request.body, new Date().toISOString(), { limit, offset });
    const totalPages = Math.max(1, Math.ceil(total / SEARCH_PAGE_SIZE));
    const url = uploadUrls(request);
    const thumbnail = await thumbnailUrls(request, shown.map((trip) => trip.featured_image));
    return {
      data: shown.map((trip) => travellerTripRecord(trip, url, thumbnail)),
      meta: {
        pagination: {
          total,
          count: shown.length,
          per_page: SEARCH_PAGE_SIZE,
          current_page: page,
          total_pages: totalPages,
          links: pageLinks(request, page, totalPages),
        },
      },
    };
  });

  const ownsOfferedTrip = { owns: 'offeredTrip' } as const;

  app.get('/trip/:trip', { config: ownsOfferedTrip, schema: { operationId: 'getOfferedTrip', summary: "Read a traveller's trip open to offers", params: marketTripPath, response: answers(dataAnswer(travellerTripRecordSchema)) } }, async (request) => {
    const trip = owned(request, 'offeredTrip');
    return { data: travellerTripRecord(trip, uploadUrls(request), await thumbnailUrls(request, [trip.featured_image])) };
  });

  // The passenger numbers, the name and the requests stay the traveller's; the answer names the offer.
  app.post('/trip/:trip/customize', { config: ownsOfferedTrip, preValidation: readApprovedVessels, schema: { operationId: 'makeOffer', summary: "Offer a trip on a traveller's trip", params: marketTripPath, body: offerBody.schema, response: answers(z.object({ data: z.object({ id: z.number(), original_trip_id: z.number(), customization_status: z.literal('pending') }) })) } }, async (request) =>
    // The trip is checked to be still open to offers in the transaction that records the offer.
    changeOwned(request, async () => {
      const offer = request.body;
      const trip = owned(request, 'offeredTrip');
      const id = await travellerTrips.recordOffer(request.captainId, trip, {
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
      // A trip closed to offers since it was looked up is answered as one never found.
      if (id === undefined) throw new NotFoundError();
      return { data: { id, original_trip_id: trip.id, customization_status: 'pending' as const } };
    }),
  );
};

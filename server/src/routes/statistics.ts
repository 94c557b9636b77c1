import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sendKept, serialized, versionStamp } from '../plugins/kept_answers.js';
import { answers, dataAnswer, vesselPath } from '../route_schemas.js';
import { ownVessel } from './lookups.js';
import { owned } from './ownership.js';
import { statisticsRecord, statisticsRecordSchema, vesselStatisticsRecord, vesselStatisticsRecordSchema } from './statistics_records.js';

/**
 * The captain's booking statistics: over the whole fleet, and of one vessel. They hold only the
 * captain's vessels, their trips and those trips' bookings (never the clock), so each is kept
 * built under the versions of the vessels it reads.
 */
export const statisticsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { statistics, vessels } = app.repos;

  app.get('/statistics', { schema: { operationId: 'getStatistics', summary: "Read the fleet's booking statistics", response: answers(dataAnswer(statisticsRecordSchema)) } }, async (request, reply) => {
    const captain = request.captainId;
    const answer = await app.keptAnswers.answer(
      `statistics:${captain}`,
      () => vessels.fleetVersions(captain),
      async () => serialized(reply, { data: statisticsRecord(await vessels.ofCaptain(captain), await statistics.trips(captain)) }),
    );
    return sendKept(reply, answer);
  });

  app.get('/statistics/vessels/:vessel', { config: { owns: 'vessel' }, schema: { operationId: 'getVesselStatistics', summary: "Read a vessel's booking statistics", params: vesselPath, response: answers(dataAnswer(vesselStatisticsRecordSchema)) } }, async (request, reply) => {
    const { id } = owned(request, 'vessel');
    const captain = request.captainId;
    const answer = await app.keptAnswers.answer(
      `vessel-statistics:${captain}:${id}`,
      async () => versionStamp(await vessels.version(id)),
      async () => serialized(reply, { data: vesselStatisticsRecord(await ownVessel(request, String(id)), await statistics.vesselTotals(captain, id), await statistics.vesselTrips(captain, id)) }),
    );
    return sendKept(reply, answer);
  });
};

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { answers, dataAnswer, vesselPath } from '../route_schemas.js';
import { owned } from './ownership.js';
import { statisticsRecord, statisticsRecordSchema, vesselStatisticsRecord, vesselStatisticsRecordSchema } from './statistics_records.js';

/** The captain's booking statistics: over the whole fleet, and of one vessel. */
export const statisticsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { statistics, vessels } = app.repos;

  app.get('/statistics', { schema: { operationId: 'getStatistics', summary: "Read the fleet's booking statistics", response: answers(dataAnswer(statisticsRecordSchema)) } }, async (request) => {
    const captain = request.captainId;
    return { data: statisticsRecord(vessels.ofCaptain(captain), statistics.trips(captain)) };
  });

  app.get('/statistics/vessels/:vessel', { config: { owns: 'vessel' }, schema: { operationId: 'getVesselStatistics', summary: "Read a vessel's booking statistics", params: vesselPath, response: answers(dataAnswer(vesselStatisticsRecordSchema)) } }, async (request) => {
    const vessel = owned(request, 'vessel');
    const captain = request.captainId;
    return { data: vesselStatisticsRecord(vessel, statistics.vesselTotals(captain, vessel.id)) };
  });
};

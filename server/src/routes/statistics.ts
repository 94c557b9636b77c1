import type { FastifyPluginAsync } from 'fastify';
import { ownVessel } from './lookups.js';
import { statisticsRecord, vesselStatisticsRecord } from './statistics_records.js';

type OnVessel = { Params: { vessel: string } };

/** The captain's booking statistics: over the whole fleet, and of one vessel. */
export const statisticsRoutes: FastifyPluginAsync = async (app) => {
  const { statistics, vessels } = app.repos;

  app.get('/statistics', async (request) => {
    const captain = request.captainId;
    return { data: statisticsRecord(vessels.ofCaptain(captain), statistics.trips(captain), statistics.bookings(captain)) };
  });

  app.get<OnVessel>('/statistics/vessels/:vessel', async (request) => {
    const vessel = ownVessel(request, request.params.vessel);
    const captain = request.captainId;
    return { data: vesselStatisticsRecord(vessel, statistics.trips(captain, vessel.id), statistics.bookings(captain, vessel.id)) };
  });
};

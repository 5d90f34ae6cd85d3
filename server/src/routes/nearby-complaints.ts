/**
 * Public complaints near a point, newest first, so that a resident sees what is already
 * reported before filing the same problem again.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { COMPLAINT_SELECT, type ComplaintRow } from '../db/complaints';
import { PUBLIC_VISIBILITIES } from '../db/schema';
import { complaintJson, shownCoordinates } from '../serializers';
import { enforce } from '../throttle';
import { Validator, asInput } from '../validation';

const NEARBY_LIMIT = 5;
/** Rows of the box read at most, newest first: a box over a busy town holds thousands. */
export const NEARBY_ROWS_READ = 500;
const DEFAULT_RADIUS_METRES = 150;
const MAX_RADIUS_METRES = 5000;
const EARTH_RADIUS_METRES = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_METRES) / 180;
// A rounded anonymous position lies up to half a unit of its last decimal from the exact one.
const ROUNDING_SLACK_DEGREES = 0.001;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function registerNearbyComplaintRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, throttles } = ctx;
  const visibilities = PUBLIC_VISIBILITIES.map((v) => `'${v}'`).join(', ');
  // A box around the point narrows the rows; the exact distance then decides.
  const inBox = `${COMPLAINT_SELECT}
      WHERE c.visibility IN (${visibilities})
        AND c.latitude BETWEEN ? AND ? AND c.longitude BETWEEN ? AND ?
      ORDER BY c.created_at DESC, c.id DESC LIMIT ${NEARBY_ROWS_READ}`;

  app.get('/api/mobile/complaints/nearby', async (request) => {
    await enforce('requests', [throttles.nearby, request.ip]);
    const v = new Validator(asInput(request.query));
    const latitude = v.decimal('latitude', { required: true, min: -90, max: 90 });
    const longitude = v.decimal('longitude', { required: true, min: -180, max: 180 });
    const radius = v.decimal('radius', { min: 1, max: MAX_RADIUS_METRES }) ?? DEFAULT_RADIUS_METRES;
    v.done();
    const point = { latitude: latitude as number, longitude: longitude as number };
    const latSpan = radius / METRES_PER_DEGREE + ROUNDING_SLACK_DEGREES;
    const cos = Math.max(Math.cos(point.latitude * (Math.PI / 180)), 0.01);
    const lonSpan = Math.min(180, latSpan / cos);
    const rows = await db.all<ComplaintRow>(inBox, [
      point.latitude - latSpan,
      point.latitude + latSpan,
      point.longitude - lonSpan,
      point.longitude + lonSpan,
    ]);
    const near: ComplaintRow[] = [];
    for (const row of rows) {
      // Measured from the position everyone is shown, so that repeated questions cannot narrow
      // an anonymous complaint down to its exact place.
      const shown = shownCoordinates(row);
      if (shown.latitude === null || shown.longitude === null) continue;
      if (distanceMetres(point, { latitude: shown.latitude, longitude: shown.longitude }) > radius)
        continue;
      near.push(row);
      if (near.length === NEARBY_LIMIT) break;
    }
    return { data: near.map((row) => complaintJson(row)) };
  });
}

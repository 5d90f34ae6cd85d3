/*
 * Builds three fixed complaints whose times move with the clock, one for each of the statuses
 * received, in progress and resolved. The repository tests pin their reference codes, ages,
 * categories and barangays, so a change here needs one there.
 */
import { DateTime } from '../../../core/json/date-time';
import { Complaint } from '../domain/complaint';

const HOUR_MS = 3_600_000;

/** The sample complaints shown while the live feed cannot be reached, dated from now. */
export function mockComplaints(): Complaint[] {
  // Read once, so all the times share one base and their distances are exact: the third complaint
  // is resolved 49 hours after its creation.
  const now = Date.now();
  // `hoursAgo(26)` subtracts 93,600,000 ms from that base.
  const hoursAgo = (hours: number) => DateTime.fromEpochMs(now - hours * HOUR_MS);
  return [
    new Complaint({
      id: 1,
      referenceCode: 'NR-2026-0001',
      title: 'Overflowing drainage near market',
      shortSummary: 'Floodwater remains for hours after rain and blocks pedestrian lane.',
      status: 'received',
      categoryName: 'Infrastructure',
      barangayName: 'Poblacion',
      createdAt: hoursAgo(3),
    }),
    new Complaint({
      id: 2,
      referenceCode: 'NR-2026-0002',
      title: 'Broken street lights on Rizal Avenue',
      shortSummary: 'Two consecutive poles are not working and area becomes dark at night.',
      status: 'in_progress',
      categoryName: 'Public Safety',
      barangayName: 'San Jose',
      createdAt: hoursAgo(26),
    }),
    new Complaint({
      id: 3,
      referenceCode: 'NR-2026-0003',
      title: 'Delayed garbage collection this week',
      shortSummary: 'Collection schedule was skipped twice, waste is accumulating.',
      status: 'resolved',
      categoryName: 'Sanitation',
      barangayName: 'Santa Cruz',
      createdAt: hoursAgo(54),
      resolvedAt: hoursAgo(5),
    }),
  ];
}

import type { UseQueryResult } from '@tanstack/react-query';

import { isUnanswered } from '../http/unanswered';

/**
 * When a page shows a kept answer because its latest read got no answer (offline, or no answer in
 * time): the time that answer was loaded. None once a read has succeeded again.
 */
export function offlineSince(
  query: Pick<UseQueryResult, 'data' | 'isError' | 'error' | 'dataUpdatedAt'>,
): number | undefined {
  return query.data !== undefined && query.isError && isUnanswered(query.error)
    ? query.dataUpdatedAt
    : undefined;
}

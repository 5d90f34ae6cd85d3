import type { SessionState } from '../core/state/session-state';

// Replaced by the announcement services' control.
export function useAnnouncementControl(_session: SessionState | undefined): void {}

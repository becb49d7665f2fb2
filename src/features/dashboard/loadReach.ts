import type { CloudOutcomeNote } from '../../services/cloud/outcome';

/** Why a load got no record from the cloud, as far as the transport could tell. */
export type LoadFailure =
  | { kind: 'timedOut' }
  | { kind: 'unreachable' }
  | { kind: 'unreadable' }
  | { kind: 'refused'; status: number };

/**
 * Where the latest load stands: on its way, answered (the record says whether the device is
 * online), or failed, with why when the transport knows ('failed' when it does not). Only an
 * answer may call the device offline: a slow or failed request says what it was.
 */
export type Reach = { kind: 'waiting' } | { kind: 'answered' } | { kind: 'failed' } | LoadFailure;

/** The failure a cloud outcome stands for, when it is the outcome of this load's request (noted since it started). */
export function loadFailureOf(note: CloudOutcomeNote | null, startedAt: number): LoadFailure | null {
  if (!note || note.at < startedAt) return null;
  switch (note.kind) {
    case 'timedOut':
    case 'unreachable':
    case 'unreadable':
      return { kind: note.kind };
    case 'refused':
      return { kind: 'refused', status: note.status };
    default:
      // A 200 whose record lacks the device or outdoor part: a reply that cannot be shown.
      return { kind: 'unreadable' };
  }
}

/** A failed load: what the screen shows instead of "offline". */
export function isFailedReach(reach: Reach): boolean {
  return reach.kind !== 'waiting' && reach.kind !== 'answered';
}

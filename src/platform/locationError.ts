import type { LocationErrorCode } from './network.types';

/** A position request that failed; a platform without location fails with `NotAvailableError` instead. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** Rejects with a "TIMEOUT" `LocationError` when `work` has not settled after `ms` (no limit when not given). */
export function withLocationTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined || !(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationError('TIMEOUT', `no position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

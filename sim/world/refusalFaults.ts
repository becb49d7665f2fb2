/**
 * Changes the cloud answers but does not make: HTTP 200 with a JSON body whose own
 * `status` says no, the way the cloud turns down a change it cannot carry out
 * (replies in `cloud/refusals.ts`).
 */
export type RefusalFaults = {
  /** `resetVentFilterLife` answers status 409 and leaves the filter as it was. */
  refuseFilterReset: boolean;
  /** `saveNotifyConfig` answers status 500 and keeps the settings as they were. */
  refuseAlertTimeSave: boolean;
};

export const REFUSAL_FLAGS = ['refuseFilterReset', 'refuseAlertTimeSave'] as const;

export const NO_REFUSALS: RefusalFaults = { refuseFilterReset: false, refuseAlertTimeSave: false };

/** Failures of the Bluetooth link; `code` lets a caller decide without reading the text. */
export const BleFailure = {
  NOT_CONNECTED: 'NOT_CONNECTED',
  TYPE_MISMATCH: 'TYPE_MISMATCH',
  TIMEOUT: 'TIMEOUT',
  BAD_REPLY: 'BAD_REPLY',
  BUSY: 'BUSY',
  CONNECT_FAILED: 'CONNECT_FAILED',
  UPLOAD_FAILED: 'UPLOAD_FAILED',
} as const;
export type BleFailureCode = (typeof BleFailure)[keyof typeof BleFailure];

export class BleLinkError extends Error {
  constructor(
    message: string,
    readonly code: BleFailureCode,
  ) {
    super(message);
    this.name = 'BleLinkError';
  }
}

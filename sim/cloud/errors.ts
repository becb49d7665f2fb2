/** A refusal with the HTTP status to answer and the reason to put in the JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (reason: string) => new HttpError(400, reason);
export const unauthorized = (reason: string) => new HttpError(401, reason);
export const forbidden = (reason: string) => new HttpError(403, reason);
export const notFound = (reason: string) => new HttpError(404, reason);

/**
 * For the calls whose reply the app does not otherwise read (a code request, the account
 * deletion): a 200 reply counts as done unless it says no itself, with a `status` other than
 * 200 or `result` false.
 */
export function replySaysNo(reply: { status?: unknown; result?: unknown } | null | undefined): boolean {
  if (!reply || typeof reply !== 'object') return false;
  return (typeof reply.status === 'number' && reply.status !== 200) || reply.result === false;
}

/**
 * The last signed request the server refused (a status other than 200), with the
 * `Date` header of its reply. The transport stays silent on a refusal; a screen
 * that shows its own failure banner reads this to tell a phone clock that is off
 * (the server refuses signed requests whose time is far from its own) from a
 * network fault. What became of any request, refused or not, is `lastCloudOutcome`
 * (outcome.ts).
 */
export type Refusal = { path: string; status: number; date: string | null; at: number };

let last: Refusal | null = null;

export function noteRefusal(refusal: Refusal): void {
  last = refusal;
}

export function lastRefusedSignedReply(): Refusal | null {
  return last;
}

export function forgetRefusal(): void {
  last = null;
}

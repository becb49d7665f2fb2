/** What the page asks the picture-decoding worker: the chosen picture's bytes. */
export type QrWorkerRequest = { picture: Blob };

/**
 * The worker's answer: the code's text (null when the picture has none), or `undecodable`
 * when the worker cannot read this kind of picture (an SVG has no decoder off the page).
 */
export type QrWorkerReply = { text: string | null } | { undecodable: string };

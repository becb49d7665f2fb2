import { HEADER_HEX_LENGTH, parseHeader } from './packets';

/**
 * A notification carries at most 20 bytes (the payload of a default LE link: an
 * ATT MTU of 23 less its 3-byte header), that is 40 hex digits. A reply shorter
 * than that arrived whole in one notification, so it is complete whatever length
 * its header claims: no further notification of it can follow.
 */
export const NOTIFICATION_HEX_LENGTH = 40;

/** A reply being put together from its notifications (hex text, header included). */
export type ReplyAssembly = { readonly text: string; readonly targetLength: number };

export const EMPTY_ASSEMBLY: ReplyAssembly = { text: '', targetLength: 0 };

export type AssemblyStep =
  /** More notifications to come. */
  | { readonly kind: 'partial'; readonly assembly: ReplyAssembly }
  /** The whole reply is in: its body (the hex after the header). */
  | { readonly kind: 'complete'; readonly bodyHex: string }
  /** The first notification is the reply of another command. */
  | { readonly kind: 'mismatch'; readonly replyType: string };

/**
 * Adds one notification to a reply. The first notification's header names the
 * reply type and the body length; the reply is complete when the text reaches
 * header plus body, or when it is shorter than one full notification. A reply
 * that runs past its length never completes: the caller's reply window ends it.
 */
export function addNotification(assembly: ReplyAssembly, notificationHex: string, expectedType: string): AssemblyStep {
  let { targetLength } = assembly;
  if (assembly.text === '') {
    const header = parseHeader(notificationHex);
    if (header.type !== expectedType) return { kind: 'mismatch', replyType: header.type };
    targetLength = header.bodyLength * 2 + HEADER_HEX_LENGTH;
  }
  const text = assembly.text + notificationHex;
  if (text.length === targetLength || text.length < NOTIFICATION_HEX_LENGTH) {
    return { kind: 'complete', bodyHex: text.slice(HEADER_HEX_LENGTH) };
  }
  return { kind: 'partial', assembly: { text, targetLength } };
}

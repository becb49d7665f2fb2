/** Only iPhones mark the content's left edge. */
export function ContentEdge() {
  return null;
}

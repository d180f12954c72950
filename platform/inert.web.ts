/**
 * A closed drawer stays in the page, moved off to the left: marked inert, its entries
 * leave the Tab order and the screen reader until it opens again.
 */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}

/** A phone's drawer is left by the screen reader on its own when closed: nothing to do. */
export function setInert(_node: unknown, _inert: boolean): void {}

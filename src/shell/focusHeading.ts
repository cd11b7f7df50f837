/** Whether the focus has gone with an element that left the page: it is on the page itself. */
export function focusIsLost(near: Node): boolean {
  const doc = near.ownerDocument;
  return !doc?.activeElement || doc.activeElement === doc.body;
}

/**
 * When a press took the focus away with what it replaced (a page, a wizard's step), hands it to
 * the first heading matching `selector` inside `container`, where a screen reader starts the
 * new content. Focus that something else has taken meanwhile stays where it is.
 */
export function focusHeadingIfLost(container: HTMLElement | null, selector: string): void {
  if (!container || !focusIsLost(container)) return;
  const heading = container.querySelector<HTMLElement>(selector);
  heading?.setAttribute('tabindex', '-1');
  heading?.focus({ preventScroll: true });
}

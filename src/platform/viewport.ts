// Where an element sits against the visible part of the page.

/** Whether the element reaches down to the bottom edge of the viewport or beyond it. */
export function reachesViewportBottom(element: Element): boolean {
  return element.getBoundingClientRect().bottom >= window.innerHeight;
}

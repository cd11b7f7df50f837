// Click breadcrumbs say which control was clicked by its analytics id and onboarding markers,
// so a report reads "SignIn-submit" instead of a CSS path.

const markAttributes = ['data-analytics-id', 'data-onboarding-markers'] as const;

export interface ClickBreadcrumb {
  category?: string;
  message?: string;
}

function clickedElement(hint: unknown): Element | null {
  const event = (hint as { event?: { target?: unknown } } | undefined)?.event;
  const target = event?.target;
  if (typeof Element !== 'undefined' && target instanceof Element) return target;
  // A click on bare text names the text node; its element is the control.
  if (typeof Node !== 'undefined' && target instanceof Node) return target.parentElement;
  return null;
}

/** Appends the clicked control's marks (its own, or else the nearest ancestor's). Never drops. */
export function enrichClickBreadcrumb<B extends ClickBreadcrumb>(breadcrumb: B, hint?: unknown): B {
  if (breadcrumb.category !== 'ui.click') return breadcrumb;
  const control = clickedElement(hint);
  if (!control) return breadcrumb;
  let message = breadcrumb.message ?? '';
  for (const attribute of markAttributes) {
    const own = control.getAttribute(attribute);
    if (own) {
      message += `\n${attribute}: ${own}`;
      continue;
    }
    const ancestor = control.parentElement?.closest(`[${attribute}]`);
    if (ancestor) message += `\nAncestor[${attribute}]: ${ancestor.getAttribute(attribute) ?? ''}`;
  }
  return { ...breadcrumb, message };
}

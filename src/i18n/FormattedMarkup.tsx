import { Fragment, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { MessageDescriptor } from './formatter';
import { markupTags } from './tags';

/** `<br/>` reaches us as literal text, because the message syntax has no empty tags. */
const lineBreak = /<br\s*\/>/;

function withLineBreaks(node: ReactNode, key: string): ReactNode[] {
  if (typeof node !== 'string') return [<Fragment key={key}>{node}</Fragment>];
  return node.split(lineBreak).flatMap((part, index) => {
    const text = <Fragment key={`${key}.${index}`}>{part}</Fragment>;
    return index === 0 ? [text] : [<br key={`${key}.br${index}`} />, text];
  });
}

export interface FormattedMarkupProps extends MessageDescriptor {
  values?: Record<string, unknown>;
}

/**
 * A message shown as markup: its `<br/>`, `<strong>`, `<em>`, `<ul>` and `<li>` take effect,
 * without ever handing the text to the browser as HTML.
 */
export function FormattedMarkup({ id, defaultMessage, values }: FormattedMarkupProps) {
  const intl = useIntl();
  const formatted: unknown = intl.formatMessage({ id, defaultMessage }, {
    ...markupTags,
    ...values,
  } as unknown as Record<string, ReactNode>);
  const parts = Array.isArray(formatted) ? (formatted as ReactNode[]) : [formatted as ReactNode];
  return <>{parts.flatMap((part, index) => withLineBreaks(part, String(index)))}</>;
}

import type { ReactNode } from 'react';
import { config } from '../config';

/** Joins a site path onto the product website's address without doubling the slash. */
export function websiteAddress(path: string, website: string = config.website): string {
  return website.replace(/\/+$/, '') + path;
}

type TagRenderer = (chunks: ReactNode[]) => ReactNode;

function contactLink(path: string): TagRenderer {
  const ContactLink = (chunks: ReactNode[]) => (
    <a href={websiteAddress(path)} target="_blank" rel="noopener noreferrer">
      {chunks}
    </a>
  );
  return ContactLink;
}

/**
 * The tags every message may use; callers merge them with their own arguments (their own
 * entries win). `br` is an argument ({br}), the others enclose text.
 */
export const richTextTags = {
  br: <br />,
  b: (chunks: ReactNode[]) => <b>{chunks}</b>,
  'contact-en': contactLink('/en/contact/'),
  'contact-de': contactLink('/de/kontakt/'),
};

export type RichTextTags = typeof richTextTags;

/** The markup that some texts carry (`<br/>` is handled by `FormattedMarkup`). */
export const markupTags = {
  strong: (chunks: ReactNode[]) => <strong>{chunks}</strong>,
  em: (chunks: ReactNode[]) => <em>{chunks}</em>,
  ul: (chunks: ReactNode[]) => <ul>{chunks}</ul>,
  li: (chunks: ReactNode[]) => <li>{chunks}</li>,
};

const keepText = (chunks: string[]) => chunks.join('');

/** The same tags for texts that end up as plain strings (notifications, transient messages). */
export const plainTextTags = {
  br: '\n',
  b: keepText,
  'contact-en': keepText,
  'contact-de': keepText,
  strong: keepText,
  em: keepText,
  ul: keepText,
  li: keepText,
};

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

/** The same tags for texts that end up as plain strings (notifications, transient messages). */
export const plainTextTags = {
  br: '\n',
  b: (chunks: string[]) => chunks.join(''),
  'contact-en': (chunks: string[]) => chunks.join(''),
  'contact-de': (chunks: string[]) => chunks.join(''),
};

import { config } from '../config';
import type { MessageDescriptor } from './formatter';
import { literalMessage } from './catalog';
import { websiteAddress } from './tags';

/** The product website's pages per language; English paths are the defaults in code. */
const englishPaths = {
  'terms-of-service': '/en/terms-of-service/',
  'privacy-policy': '/en/privacy-policy/',
  contact: '/en/contact/',
  'android-app': '/en/android-app/',
  'ios-app': '/en/ios-app/',
} as const;

export type AddressName = keyof typeof englishPaths;

/**
 * The address messages ("urls.*") on the given website: format one with the current
 * language to get the page of that language.
 */
export function addressMessages(
  website: string = config.website,
): Record<AddressName, MessageDescriptor> {
  const entries = (Object.keys(englishPaths) as AddressName[]).map((name) => [
    name,
    {
      id: `urls.${name}`,
      defaultMessage: literalMessage(websiteAddress(englishPaths[name], website)),
    },
  ]);
  return Object.fromEntries(entries) as Record<AddressName, MessageDescriptor>;
}

export const urlMessages = addressMessages();

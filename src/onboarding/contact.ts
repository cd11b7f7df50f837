// How the maker is reached: the operator's settings, in the forms the pages need.
import { config } from '../config';

export const website = config.website;
export const supportEmail = config.supportEmail;
/** The telephone number as people read it. */
export const phoneDisplay = config.supportPhone;
/** The number for a dialling link: digits and a leading plus only. */
export const phoneLink = `tel:${config.supportPhone.replace(/[^\d+]/g, '')}`;
export const mailLink = `mailto:${config.supportEmail}`;

/** The interview booking page of the product website, in the user's language. */
export function schedulePage(language: string): string {
  const path = language === 'de' ? '/de/termin-vereinbaren/' : '/en/schedule-meeting/';
  return `${website.replace(/\/+$/, '')}${path}`;
}

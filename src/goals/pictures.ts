// The goal pictures in the order the picture switcher walks through them.
import { useIntl } from 'react-intl';
import { goalPictures } from '../assets/goalPictures';
import { goalImages } from '../domain/records';

/** The key after `key`; the first one after the last or after a key the table lacks. */
export function nextImage(key: string | null | undefined): string {
  const index = key ? goalImages.indexOf(key) : -1;
  return index === -1 || index === goalImages.length - 1 ? goalImages[0] : goalImages[index + 1];
}

/** The key before `key`; the last one before the first or before a key the table lacks. */
export function previousImage(key: string | null | undefined): string {
  const index = key ? goalImages.indexOf(key) : -1;
  return index <= 0 ? goalImages[goalImages.length - 1] : goalImages[index - 1];
}

/** The picture of a key, with its alt text in the interface language; null for unknown keys. */
export function usePicture(key: string | null | undefined): { src: string; alt: string } | null {
  const { locale } = useIntl();
  const picture = key ? goalPictures[key] : undefined;
  if (!picture || !goalImages.includes(key as string)) return null;
  return { src: picture.src, alt: locale === 'de' ? picture.alt.de : picture.alt.en };
}

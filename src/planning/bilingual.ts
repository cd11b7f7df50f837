import { useIntl } from 'react-intl';

/** Texts outside the catalog (accessible names): the German one on German devices. */
export function useBilingual(): (en: string, de: string) => string {
  const { locale } = useIntl();
  return (en, de) => (locale === 'de' ? de : en);
}

export { chooseLocale, locales, type Locale } from './locale';
export { I18nProvider, type I18nProviderProps } from './I18nProvider';
export { BilingualText, type BilingualTextProps } from './BilingualText';
export { FormattedMarkup, type FormattedMarkupProps } from './FormattedMarkup';
export { richTextTags, markupTags, plainTextTags, websiteAddress, type RichTextTags } from './tags';
export { createFormatter, createIntlFor, formatNumber } from './formatter';
export {
  englishOnlyIds,
  germanMessages,
  messageCatalog,
  messagesFor,
  type MessageCatalog,
} from './catalog';
export { addressMessages, urlMessages, type AddressName } from './urls';

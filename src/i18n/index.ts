export { chooseLocale, type Locale } from './locale';
export { I18nProvider, type I18nProviderProps } from './I18nProvider';
export { BilingualText, useBilingual, type BilingualTextProps } from './BilingualText';
export { FormattedMarkup, type FormattedMarkupProps } from './FormattedMarkup';
export { richTextTags, markupTags, plainTextTags, websiteAddress, type RichTextTags } from './tags';
export {
  createFormatter,
  formatNumber,
  type FormatMessage,
  type MessageDescriptor,
} from './formatter';
export { englishOnlyIds, type MessageCatalog } from './catalog';
export { germanMessages, messagesFor } from './tables';
export { MessagesProvider, type MessagesProviderProps } from './MessagesProvider';
export { loadMessages, startupMessages } from './loadMessages';
export { addressMessages, urlMessages, type AddressName } from './urls';

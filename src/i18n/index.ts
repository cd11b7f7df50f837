// Nothing here leads to the German catalog at run time (./tables, and ./I18nProvider and the
// formatter of ./formatter, which build on it): screens import this index, and only German
// devices load the catalog. Import those from their own modules.
export { chooseLocale, type Locale } from './locale';
export { BilingualText, useBilingual, type BilingualTextProps } from './BilingualText';
export { FormattedMarkup, type FormattedMarkupProps } from './FormattedMarkup';
export { richTextTags, markupTags, plainTextTags, websiteAddress, type RichTextTags } from './tags';
export { formatNumber } from './numbers';
export type { FormatMessage, MessageDescriptor } from './formatter';
export {
  englishOnlyIds,
  literalMessage,
  type MessageCatalog,
  type MessageTable,
  type MessageText,
} from './catalog';
export { MessagesProvider, type MessagesProviderProps } from './MessagesProvider';
export { loadMessages, startupMessages } from './loadMessages';
export { addressMessages, urlMessages, type AddressName } from './urls';

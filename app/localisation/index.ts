export { translate, appCatalogue, createCatalogue, chooseLocale, fallbackChain } from './catalogue';
export type { MessageCatalogue, PreferredLocale } from './catalogue';
export { messageKeys } from './keys';
export type { MessageKey, MessageTable } from './keys';

/*
 * Merges framework, rich-text and console texts into one Chinese catalogue, which the provider
 * returns whatever locale is asked for.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { zhFramework, zhRichText } from './zhFramework';
import { zhConsole, zhResources } from './zhConsole';

export const zhMessages = {
  ...zhConsole,
  ra: { ...zhFramework.ra, ...zhRichText.ra },
  resources: zhResources,
};

export const i18nProvider = polyglotI18nProvider(() => zhMessages, 'zh', [
  { locale: 'zh', name: '中文' },
]);

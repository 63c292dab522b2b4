import { deDE, enUS, esES, frFR, jaJP, ptBR, thTH, zhCN, type Localization } from '@mui/material/locale';
import type { LocaleCode } from './generated/app_localizations';

/**
 * Material UI's own labels (pagination, autocomplete, alerts) in each catalogue language. Portuguese
 * takes the Brazilian labels, as the catalogue's Portuguese is written for Brazil first.
 */
export const toolkitLocales: Record<LocaleCode, Localization> = {
  de: deDE,
  en: enUS,
  es: esES,
  fr: frFR,
  ja: jaJP,
  pt: ptBR,
  th: thTH,
  zh: zhCN,
};

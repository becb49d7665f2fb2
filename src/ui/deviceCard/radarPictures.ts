import { LOGO_WHITE_XML, RADAR_XML } from './radarPictures.generated';

export type CardLocale = 'zh' | 'en';

/** The picture a card shows: its asset name, its SVG text and whether it is the default logo. */
export type CardPicture = { name: string; xml: string; isDefault: boolean };

export const DEFAULT_PICTURE: CardPicture = { name: 'logo-white', xml: LOGO_WHITE_XML, isDefault: true };

/** "zh" for any application language whose code contains "zh", else "en". */
export function cardLocale(language: string | null | undefined): CardLocale {
  return typeof language === 'string' && language.includes('zh') ? 'zh' : 'en';
}

/** The model's radar picture in the language; portable units, humidifiers and unlisted models get the logo. */
export function radarPictureFor(model: unknown, locale: CardLocale): CardPicture {
  if (typeof model !== 'string' || !Object.prototype.hasOwnProperty.call(RADAR_XML, model)) return DEFAULT_PICTURE;
  const xml = RADAR_XML[model][locale];
  return xml ? { name: `radar_${model}_${locale}`, xml, isDefault: false } : DEFAULT_PICTURE;
}

/** Share of the picture box the picture fills: the logo is drawn smaller than a radar. */
export function pictureScale(picture: CardPicture): number {
  return picture.isDefault ? 0.8 : 1;
}

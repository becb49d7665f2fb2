import type { TranslationKey } from '../../i18n';

/** The place tags in the order they are offered. */
export const PLACE_TAG_KEYS = [
  'deviceManagePlaceTagLobby',
  'deviceManagePlaceTagLounge',
  'deviceManagePlaceTagLivingRoom',
  'deviceManagePlaceTagMasterBedroom',
  'deviceManagePlaceTagSecondBedroom',
  'deviceManagePlaceTagStudyRoom',
  'deviceManagePlaceTagDinningRoom',
  'deviceManagePlaceTagKitchen',
  'deviceManagePlaceTagWashroom',
  'deviceManagePlaceTagSecondFloor',
  'deviceManagePlaceTagSecondCar',
] as const satisfies readonly TranslationKey[];

/** The name a picked tag gives: the brand prefix and the tag in parentheses, "Tamsora(Kitchen)". */
export function placeTagName(prefix: string, tag: string): string {
  return `${prefix}(${tag})`;
}

export function placeTagTexts(translate: (key: TranslationKey) => string): string[] {
  return PLACE_TAG_KEYS.map((key) => translate(key));
}

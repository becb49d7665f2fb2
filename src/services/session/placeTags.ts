import { t, type TranslationKey } from '../../core/i18n';

// The names offered for a device's place: the add-device wizard's last step and device management both offer them.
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

/** The eleven place tags in the current language. */
export function placeTags(): string[] {
  return PLACE_TAG_KEYS.map((key) => t(key));
}

/** A picked tag makes the name: Tamsora(Kitchen). */
export function nameFromTag(tag: string): string {
  return `${t('deviceManageDeviceNamePrefix')}(${tag})`;
}

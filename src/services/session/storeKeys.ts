/** Every key the app keeps in the phone's store. All share the "@Tamsora:" prefix. */
export const StoreKeys = {
  userId: '@Tamsora:user_id',
  /** The signing secret: kept in the secure store, never in the plain key-value store. */
  userHash: '@Tamsora:user_hash',
  username: '@Tamsora:username',
  introFlag: '@Tamsora:intro_flag',
  appLang: '@Tamsora:app_lang',
  confLang: '@Tamsora:conf_lang',
  ignoredVer: '@Tamsora:ignored_ver',
  currentDeviceId: '@Tamsora:current_device_id',
  currentDevice: '@Tamsora:current_device',
  deviceList: '@Tamsora:device_list',
  deviceBleIdList: '@Tamsora:device_ble_id_list',
  currentBleSessionId: '@Tamsora:current_ble_session_id',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

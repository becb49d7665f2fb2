/** English texts: the reference table every other language is checked against. */
export const en = {
  // common
  onLoading: 'Loading',
  btnCancel: 'Cancel',
  btnConfirm: 'Confirm',
  btnIgnore: 'Ignore',
  btnGotoUpdate: 'Update',
  alertCommonTitleError: 'Error',
  apiServiceRequestFailedAlertTitle: 'Request Failed',
  apiServiceRequestFailedAlertDesc: 'Please confirm your network connectivity and try again.',
  apiServiceBluetoothRequestFailedAlertTitle: 'Bluetooth Communication Error',
  apiServiceBluetoothRequestFailedAlertDesc: 'Please ensure Bluetooth connectivity and try again',
  appCheckUpdateAlertTitle: 'New Version %{ver} Available',
  tabSettings: 'Settings',
  systemLang: 'System',
} as const;

export type TranslationKey = keyof typeof en;

/** A complete table: every English key, each with a text. */
export type Translations = { readonly [K in TranslationKey]: string };

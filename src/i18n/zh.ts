import type { Translations } from './en';

/** Chinese texts. `bindDeviceSearchWifi` exists only here and is shown nowhere. */
export const zh: Translations & { readonly bindDeviceSearchWifi: string } = {
  // common
  onLoading: '正在加载',
  btnCancel: '取消',
  btnConfirm: '确定',
  btnIgnore: '忽略',
  btnGotoUpdate: '去升级',
  alertCommonTitleError: '错误',
  apiServiceRequestFailedAlertTitle: '请求服务器出错了',
  apiServiceRequestFailedAlertDesc: '请确保网络或者设备连接正常，再试一次。',
  apiServiceBluetoothRequestFailedAlertTitle: '蓝牙设备通讯出错了',
  apiServiceBluetoothRequestFailedAlertDesc: '请确保设备打开在范围内且连接正常，再试一次。',
  appCheckUpdateAlertTitle: '新版本%{ver}来了',
  tabSettings: '设置',
  systemLang: '系统默认',
  bindDeviceSearchWifi: '搜索WiFi',
};

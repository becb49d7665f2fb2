/** One bound device as the device list returns it; stored unchanged as the current device. */
export type Device = {
  id: number;
  alias: string;
  model: string;
  online: boolean;
  isDefault: boolean;
  /** The user's group name; "" or "null" mean no group. */
  category: string;
  /** Firmware: "VT-4.1.17" or a bare "4.1.17". */
  fm: string;
  mac: string;
  city: string;
  provinceName: string;
  cityName: string;
  readOnly: boolean;
  /** Local copy of `online` made by the drawer before it shows the entry. */
  isOnline?: boolean;
};

/** Device id → the phone's Bluetooth peripheral id of that device. */
export type DeviceBleIdMap = Record<string, string>;

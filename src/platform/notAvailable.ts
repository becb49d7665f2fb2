/** Raised by an adapter whose capability this platform (or this build) does not have. */
export class NotAvailableError extends Error {
  readonly code = 'NOT_AVAILABLE';
  constructor(readonly kind: string) {
    super(`${kind} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}

/** A stand-in for a port nobody installed yet: any use says which one is missing. */
export function notConfigured(kind: string): unknown {
  const fail = () => {
    throw new Error(`platform.${kind} is not configured`);
  };
  return new Proxy(fail, {
    get: (_t, prop) => (prop === 'available' ? false : fail),
    apply: fail,
  });
}

function reject(kind: string) {
  return () => Promise.reject(new NotAvailableError(kind));
}

/** Honest adapters for capabilities a platform lacks: `available` is false and every call fails. */
export const unavailable = {
  ble: {
    available: false,
    manager: () => {
      throw new NotAvailableError('Bluetooth');
    },
  },
  udp: {
    available: false,
    createSocket: () => {
      throw new NotAvailableError('UDP');
    },
  },
  wifi: { available: false, getCurrentSsid: async () => null, reScanAndLoadWifiList: async () => [] },
  smartConfig: { available: false, start: reject('Smart-config'), stop: () => undefined },
  location: { available: false, requestPermission: async () => false, getCurrentPosition: reject('Location') },
  imagePicker: { pickImage: reject('Image picker') },
  qrDecoder: { decodeImage: reject('QR decoder') },
  qrCamera: { available: false, requestPermission: async () => 'unavailable' as const, View: () => null },
  screenCapture: { capture: reject('Screen capture') },
  wechat: {
    registerApp: async () => false,
    isWXAppInstalled: async () => false,
    sendAuthRequest: reject('WeChat'),
    shareImage: reject('WeChat'),
  },
  files: {
    baseDir: () => '/',
    exists: async () => false,
    readText: reject('Files'),
    writeText: reject('Files'),
    appendText: reject('Files'),
    remove: reject('Files'),
  },
} as const;

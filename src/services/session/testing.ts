import type { Device } from './Device';

/** A purifier record as the cloud lists it; id 42 is the default device. */
export const testDevice = (id: number, alias: string): Device => ({
  id,
  alias,
  model: 'PF-510',
  online: true,
  isDefault: id === 42,
  category: '',
  fm: 'PF-4.5.7',
  mac: 'aa:bb:cc:dd:ee:ff',
  city: 'Zhejiang Hangzhou',
  provinceName: 'Zhejiang',
  cityName: 'Hangzhou',
  readOnly: false,
});

import { ReportService } from '../cloud/ReportService';
import { DeviceCatalog } from '../session/DeviceCatalog';
import { session } from '../session/sessionStore';
import { BleReportService, type ReportServiceLike } from './BleReportService';

let cloud: ReportService | null = null;
let bluetooth: BleReportService | null = null;

/** Hands out the report service of the current device, by the same rule as the device services. */
export const ReportServiceFactory = {
  async getService(): Promise<ReportServiceLike> {
    const device = await session.currentDevice();
    if (DeviceCatalog.isBluetooth(device)) {
      bluetooth ??= new BleReportService();
      return bluetooth;
    }
    cloud ??= new ReportService();
    return cloud;
  },
};

import { Injectable } from '@angular/core';

export interface DeviceDetails {
  platform: string;
  manufacturer: string;
  model: string;
  uuid: string;
}

/**
 * The phone's details. Capacitor's device plugin has a browser side that reads them from the
 * browser and keeps a random id in local storage, so one implementation serves both.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDetailsProvider {
  /** Never fails: a detail that cannot be read is empty text. */
  async getDetails(): Promise<DeviceDetails> {
    try {
      const { Device } = await import('@capacitor/device');
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        platform: info.platform ?? '',
        manufacturer: info.manufacturer ?? '',
        model: info.model ?? '',
        uuid: id.identifier ?? '',
      };
    } catch {
      return { platform: '', manufacturer: '', model: '', uuid: '' };
    }
  }
}

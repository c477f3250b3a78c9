// Pure rules of the pairing screen.
import { supportedWatchModels, type WatchModel } from '@/core/dictionaries';

export interface AvailableWatch {
  name: string;
  mac: string;
}

/** Model names hold spaces, so the query carries them encoded. */
export function pairingRoute(modelName: string): string {
  return `/pagesDevice/pairing-guidance/index?type=${encodeURIComponent(modelName)}`;
}

/** The `type` query as the model name; a text that is not valid percent-encoding stays as written. */
export function modelNameFromQuery(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function chosenModel(type: string): WatchModel | undefined {
  return supportedWatchModels.find((model) => model.name === type);
}

/** Before any scan: the watch the phone last knew, when it is of the chosen model. */
export function startList(device: { deviceMac?: unknown; deviceName?: unknown; deviceType?: unknown }, type: string): AvailableWatch[] {
  const mac = typeof device.deviceMac === 'string' ? device.deviceMac : '';
  if (!mac || device.deviceType !== type) return [];
  return [{ name: typeof device.deviceName === 'string' ? device.deviceName : '', mac }];
}

/** What a scan answer makes of the list: one watch when both are given, none otherwise. */
export function scanResult(name: unknown, mac: unknown): AvailableWatch[] {
  const watchName = name === undefined || name === null ? '' : String(name);
  const watchMac = mac === undefined || mac === null ? '' : String(mac);
  return watchName && watchMac ? [{ name: watchName, mac: watchMac }] : [];
}

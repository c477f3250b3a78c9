// Outgoing commands to the native shell, one message each.
import { sendData, sendToken } from './channel';
import { useDeviceStore, useAppStore } from '../stores';

export type ConfigType = 'heartHighThreshold' | 'heartLowThreshold' | 'bloodOxygenThreshold' | 'baseSetting' | 'noticeSetting' | 'heartAutoDetect';

export type AuthorizeType = 'phone' | 'shortMessage' | 'notice' | 'location' | 'backendPosition' | 'floatingWindow' | 'autoStart';

function boundWatch() {
  const device = useDeviceStore();
  return { name: device.deviceName, mac: device.deviceMac };
}

export const nativeBridge = {
  connectDevice(fields: { name: string; mac: string }) {
    sendData({ type: 'connect-device', name: fields.name, mac: fields.mac });
  },
  searchDevice(fields: { deviceType: string }) {
    sendData({ type: 'search-device', deviceType: fields.deviceType });
  },
  /** With no fields when the connected state starts a sync; with the bound watch from the refresh glyph. */
  syncDevice(fields?: { name: string; mac: string }) {
    sendData(fields ? { type: 'sync-device', name: fields.name, mac: fields.mac } : { type: 'sync-device' });
  },
  sendToken,
  disconnectDevice(fields: { name: string; mac: string } = boundWatch()) {
    sendData({ type: 'disconnect-device', name: fields.name, mac: fields.mac });
  },
  /** With the bound watch from its detail screen; with no fields from the settings screen. */
  getDeviceConfig(fields?: { mac: string; name: string }) {
    sendData(fields ? { type: 'get-device-config', mac: fields.mac, name: fields.name } : { type: 'get-device-config' });
  },
  updateDeviceConfig(configType: ConfigType, data: Record<string, unknown>) {
    sendData({ type: 'update-device-config', configType, data });
  },
  authorize(authorizeType: AuthorizeType) {
    sendData({ type: 'authorize', authorizeType });
  },
  updateAppVersion() {
    sendData({ type: 'update-app', version: useAppStore().version });
  },
  toPage(fields: { page: string }) {
    sendData({ type: 'to-page', page: fields.page });
  },
  logout() {
    sendData({ type: 'logout' });
  },
  openPrivacy() {
    sendData({ type: 'to-page', page: 'app-privacy' });
  },
  /**
   * "export-file": a file of the user's own data for the shell to save or share. `url` is a signed,
   * expiring address the shell downloads without sign-in headers; `fileName` and `mimeType` say what
   * it is. The shell answers through the one-shot `handleExportFile(status)`: 1 once it has taken
   * the file (saving or sharing under way), 0 when it cannot.
   */
  exportFile(fields: { url: string; fileName: string; mimeType: string }) {
    sendData({ type: 'export-file', url: fields.url, fileName: fields.fileName, mimeType: fields.mimeType });
  },
};

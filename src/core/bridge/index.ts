export { bridgeChannel, sendData, sendToken, addOneShot, removeOneShot, hasOneShot, hasShell, appObject, type OneShotName } from './channel';
export { nativeBridge, type ConfigType, type AuthorizeType } from './commands';
export { registerApp, connectionErrorText } from './app-functions';

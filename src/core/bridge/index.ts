export { bridgeChannel, sendData, sendToken, addOneShot, removeOneShot, hasOneShot, appObject } from './channel';
export { nativeBridge, type ConfigType, type AuthorizeType } from './commands';
export { registerApp, connectionErrorText } from './app-functions';

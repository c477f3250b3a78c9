export {
  request,
  httpGet,
  httpPost,
  httpPut,
  pendingRequests,
  installNetworkWatch,
  isRequestError,
  signInRoute,
  type Method,
  type RequestOptions,
  type Reply,
  type RequestError,
  type PendingRequest,
  type Fields,
} from './request';
export * from './endpoints';
export { sendEarly, takeEarly, takeArrived } from './early';

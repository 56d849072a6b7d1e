// The phone's network as the app's HTTP sees it: React Native's Networking module answers with
// the events NetworkEventUtil.kt emits; expo-network reports the connection as NetworkModule.kt
// builds it. Online, every request gets a 200 with no body; offline, OkHttp's failure to
// resolve the host.
import { emitDeviceEvent } from './callable';
import { later } from './later';
import { world } from './world';

export function answerRequest(method: string, url: string, requestId: number): void {
  later(() => {
    if (!world.online) {
      // onRequestError(requestId, error message): the UnknownHostException's text.
      emitDeviceEvent('didCompleteNetworkResponse', [
        requestId,
        `Unable to resolve host "${hostOf(url)}": No address associated with hostname`,
      ]);
      return;
    }
    // onResponseReceived: [requestId, status, headers, url]; onRequestSuccess: [requestId, null].
    emitDeviceEvent('didReceiveNetworkResponse', [requestId, 200, {}, url]);
    if (method !== 'HEAD') emitDeviceEvent('didReceiveNetworkData', [requestId, '']);
    emitDeviceEvent('didCompleteNetworkResponse', [requestId, null]);
  });
}

function hostOf(url: string): string {
  return /^[a-z]+:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? url;
}

// NetworkModule.kt getNetworkStateBundle: { type, isInternetReachable, isConnected }.
export function networkState(): {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
} {
  return world.online
    ? { type: 'WIFI', isConnected: true, isInternetReachable: true }
    : { type: 'NONE', isConnected: false, isInternetReachable: false };
}

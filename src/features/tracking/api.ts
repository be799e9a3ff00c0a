// The order tracking page's call to the server.
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { readTrackingAnswer, type TrackingAnswer } from './tracking.ts';

export function getTracking(store: string): ServerCall<TrackingAnswer> {
  return serverCall(AppConfig.trackOrderAction, storeFields(store), readTrackingAnswer);
}

/*
 * Connects a real `VisionApi` to scripted answers through an in-memory messenger pair, so a call
 * passes through the actual network client before the handler on the host end records it and
 * replies.
 */
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../core/network/zv_network_client';
import { VisionApi } from '../vision_api';

/** A request as it left the module. */
export interface SentRequest {
  readonly endpoint: string;
  readonly body: Map<string, unknown>;
  readonly params: Map<string, unknown>;
}

/** A `VisionApi` over an in-memory network channel: each endpoint answers from its script (a success envelope without one). */
export function scriptedApi() {
  const [module, host] = createInMemoryMessengerPair();
  const sent: SentRequest[] = [];
  const scripts = new Map<string, (request: SentRequest) => unknown>();
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler(async (call) => {
    const args = call.arguments as Map<string, unknown>;
    const request = { endpoint: args.get('endpoint') as string, body: args.get('body') as Map<string, unknown>, params: args.get('params') as Map<string, unknown> };
    // Recorded before the script runs, so a request whose script throws is still listed.
    sent.push(request);
    return (scripts.get(request.endpoint) ?? (() => ({ success: true })))(request);
  });
  return {
    api: new VisionApi(new ZvNetworkClient({ messenger: module })),
    sent,
    // Scripts are looked up per request, so one can be set or replaced after the client is built;
    // the latest for an endpoint wins.
    answer: (endpoint: string, script: (request: SentRequest) => unknown) => scripts.set(endpoint, script),
  };
}

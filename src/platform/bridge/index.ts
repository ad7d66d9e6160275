export { decodeBase64, encodeBase64 } from './base64';
export { type BridgeTraffic, InProcessBridge, type InProcessBridgeOptions } from './in_process_bridge';
export { type HostObject, WebViewBridge, type WebViewBridgeOptions } from './web_view_bridge';

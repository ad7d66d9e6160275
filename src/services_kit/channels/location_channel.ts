import { MethodChannel } from '../../platform/channels';

/** The device location and the system settings pages ("app/location"). Host failures fail the promise. */
export class LocationChannel {
  static readonly channelName = 'app/location';
  private static readonly channel = new MethodChannel(LocationChannel.channelName);

  /** {"result": whether a location was found, "adCode": the administrative area code}. */
  static getLocation(): Promise<unknown> {
    return LocationChannel.channel.invokeMethod('getLocation');
  }

  /** The state of the location service. */
  static inspectionGPS(): Promise<unknown> {
    return LocationChannel.channel.invokeMethod('inspectionGPS');
  }

  /** Opens the system location settings. */
  static openGPSSettings(): Promise<unknown> {
    return LocationChannel.channel.invokeMethod('openGPS');
  }

  /** Opens the system settings page of the application. */
  static openAppSettings(): Promise<unknown> {
    return LocationChannel.channel.invokeMethod('openAppSettings');
  }
}

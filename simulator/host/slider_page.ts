import { setMeltoValue } from './app_config';
import type { SimHost } from './sim_host';

/** The path of the simulator's slider check page. */
export const sliderPagePath = '/simulator/slider/slide.html';

/**
 * The origin the simulator serves its slider check from: the same server under its other loopback name,
 * so the check runs at an origin of its own, as the service's check does.
 */
export function sliderOrigin(location: { protocol: string; hostname: string; port: string }): string {
  const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${location.protocol}//${other}${location.port ? `:${location.port}` : ''}`;
}

/** Points the remote "SlideVerifyUrl" at the simulator's slider page on `origin`. */
export function pointSliderAt(host: SimHost, origin: string): string {
  const url = `${origin}${sliderPagePath}`;
  setMeltoValue(host, 'userInfoNameSpace', 'SlideVerifyUrl', url);
  return url;
}

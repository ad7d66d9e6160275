import { PlatformException } from '../../src/platform/channels';
import {
  currentMediaElementFactory,
  setMediaElementFactory,
} from '../../src/platform/services/media/media_element';
import { Arguments, noArguments } from './arguments';
import { clipFor } from './radio_player';
import type { SimHost } from './sim_host';

const channel = 'app/videoPlayer';
const FAULTS_KEY = 'videoPlayer.faults';

/** How the host answers "getVideoUrl", and whether the stand-in clips break while they play. */
export interface VideoPlayerFaults {
  address: 'normal' | 'refused' | 'missing' | 'error';
  brokenClips: boolean;
}

export function videoPlayerFaults(host: SimHost): VideoPlayerFaults {
  let faults = host.state.get(FAULTS_KEY) as VideoPlayerFaults | undefined;
  if (!faults) {
    faults = { address: 'normal', brokenClips: false };
    host.state.set(FAULTS_KEY, faults);
  }
  return faults;
}

/** The address the host hands out for an uploaded video's item id. */
export function remoteVideoAddress(id: string): string {
  return `https://video.example.com/play/${encodeURIComponent(id)}.mp4`;
}

/** The focus the module holds now (tests look at it). */
export function hasMediaFocus(host: SimHost): boolean {
  return host.state.get('videoPlayer.focused') === true;
}

/** "app/videoPlayer": remote video addresses and the media focus; a control takes the focus away. */
export function install(host: SimHost): void {
  const faults = videoPlayerFaults(host);
  const setFocus = (focused: boolean) => host.state.set('videoPlayer.focused', focused);
  host.handle(channel, {
    getVideoUrl: (args) => {
      const id = Arguments.of('getVideoUrl', args).text('videoItemId');
      if (faults.address === 'error') {
        throw new PlatformException({ code: 'video-url', message: 'the video service did not answer' });
      }
      if (id === '' || faults.address === 'refused') return new Map([['result', false]]);
      if (faults.address === 'missing') return new Map([['result', true]]);
      return new Map<string, unknown>([
        ['result', true],
        ['videoUrl', remoteVideoAddress(id)],
      ]);
    },
    requestMediaFocus: (args) => {
      noArguments('requestMediaFocus', args);
      setFocus(true);
      return new Map([['result', true]]);
    },
    releaseMediaFocus: (args) => {
      noArguments('releaseMediaFocus', args);
      setFocus(false);
      return new Map([['result', true]]);
    },
  });
  const group = 'Production';
  host.addControl(group, 'Media focus loss', async () => {
    if (!hasMediaFocus(host)) return false;
    setFocus(false);
    await host.invokeModule(channel, 'onMediaFocusLoss');
    return true;
  });
  host.addControl(group, 'Video player: normal', () => {
    faults.address = 'normal';
    faults.brokenClips = false;
  });
  host.addControl(group, 'Video player: address refused', () => {
    faults.address = 'refused';
  });
  host.addControl(group, 'Video player: address without "videoUrl"', () => {
    faults.address = 'missing';
  });
  host.addControl(group, 'Video player: address error', () => {
    faults.address = 'error';
  });
  host.addControl(group, 'Video player: clips fail', () => {
    faults.brokenClips = true;
  });
}

/** A moving picture for the video elements: a bar runs across a dark frame that names the address. */
function standInPoster(address: string): string {
  const name = address.split('/').pop() ?? address;
  const label = name.replace(/[<>&"']/g, '').slice(0, 40);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180"><rect width="320" height="180" fill="#16324f"/><circle cx="60" cy="90" r="26" fill="#305fff"><animate attributeName="cx" values="40;280;40" dur="3s" repeatCount="indefinite"/></circle><rect x="0" y="150" width="40" height="6" fill="#f5c542"><animate attributeName="x" values="0;280;0" dur="2s" repeatCount="indefinite"/></rect><text x="160" y="40" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Whether a video address stands for a host file or a video of the simulated host's video service. */
function isStandInAddress(value: string): boolean {
  try {
    const url = new URL(value);
    // Every host of the simulated network is named under ".example".
    return (
      url.protocol === 'file:' || url.hostname.endsWith('.example.com') || url.hostname.endsWith('.example')
    );
  } catch {
    return false;
  }
}

/**
 * In the simulator page: video elements that load a device file or a video of the host's video service
 * (a web page can reach neither) play a short clip of our own with a moving picture instead, or a broken
 * one while "Video player: clips fail" is set. They still report the address they were given.
 */
export function installPreviewVideo(host: SimHost): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const faults = videoPlayerFaults(host);
  const native = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  const previous = currentMediaElementFactory();
  setMediaElementFactory((kind) => {
    const element = previous(kind);
    if (kind !== 'video' || !(element instanceof HTMLVideoElement)) return element;
    let given = '';
    Object.defineProperty(element, 'src', {
      configurable: true,
      get: () => (native.get!.call(element) === '' ? '' : given),
      set: (value: string) => {
        given = value;
        if (isStandInAddress(value)) {
          element.poster = standInPoster(value);
          native.set!.call(element, clipFor(value, faults.brokenClips));
        } else {
          native.set!.call(element, value);
        }
      },
    });
    return element;
  });
}

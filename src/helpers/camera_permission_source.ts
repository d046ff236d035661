// The camera permission of the platform, as one of our statuses. On a device, Capacitor says "denied" only
// once the system will no longer ask (permanently denied); "prompt" means it can still ask.

import { Capacitor } from '@capacitor/core';
import { Camera, type CameraPermissionState } from '@capacitor/camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface CameraPermissionSource {
  /** The status without asking. */
  check(): Promise<PermissionStatus>;
  /** Asks (the system shows its dialog only while undecided) and gives the resulting status. */
  request(): Promise<PermissionStatus>;
}

function fromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorCameraPermissionSource implements CameraPermissionSource {
  async check(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.checkPermissions()).camera);
  }
  async request(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }
}

/** The browser: the Permissions API to read, a short camera capture to ask. */
export class BrowserCameraPermissionSource implements CameraPermissionSource {
  async check(): Promise<PermissionStatus> {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  async request(): Promise<PermissionStatus> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return this.check();
      throw e;
    }
  }
}

/** In-memory form for tests: `status` is what check gives; `request` gives `afterRequest` when set. */
export class MemoryCameraPermissionSource implements CameraPermissionSource {
  status: PermissionStatus = 'denied';
  afterRequest: PermissionStatus | undefined;
  /** Times the system dialog would have been shown. */
  dialogsShown = 0;
  async check(): Promise<PermissionStatus> {
    return this.status;
  }
  async request(): Promise<PermissionStatus> {
    if (this.status === 'denied') {
      this.dialogsShown++;
      if (this.afterRequest) this.status = this.afterRequest;
    }
    return this.status;
  }
}

export function createCameraPermissionSource(): CameraPermissionSource {
  return Capacitor.isNativePlatform()
    ? new CapacitorCameraPermissionSource()
    : new BrowserCameraPermissionSource();
}

// Camera and photo permissions and the app's settings page. Photos are never asked for: the photo step
// always reports granted, so the camera alone decides.

import {
  createCameraPermissionSource,
  type CameraPermissionSource,
  type PermissionStatus,
} from './camera_permission_source';
import { createAppSettingsOpener, type AppSettingsOpener } from './app_settings_opener';

export type { PermissionStatus } from './camera_permission_source';

export class CameraPermissionResult {
  constructor(
    readonly granted: boolean,
    readonly permanentlyDenied: boolean,
    readonly restricted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromStatus(status: PermissionStatus): CameraPermissionResult {
    return new CameraPermissionResult(
      status === 'granted',
      status === 'permanentlyDenied',
      status === 'restricted',
    );
  }
}

export class PhotoPermissionResult {
  constructor(
    readonly granted: boolean,
    readonly limited: boolean,
    readonly permanentlyDenied: boolean,
    readonly restricted: boolean,
  ) {
    Object.freeze(this);
  }
}

export class MediaPermissionSnapshot {
  constructor(
    readonly cameraGranted: boolean,
    readonly photosGranted: boolean,
  ) {
    Object.freeze(this);
  }
}

let camera: CameraPermissionSource | undefined;
let settings: AppSettingsOpener | undefined;

export class PermissionHelper {
  private constructor() {}

  private static get camera(): CameraPermissionSource {
    camera ??= createCameraPermissionSource();
    return camera;
  }

  private static get settings(): AppSettingsOpener {
    settings ??= createAppSettingsOpener();
    return settings;
  }

  /** Replaces the platform forms (tests); undefined goes back to the platform's own on next use. */
  static setSources(sources: { camera?: CameraPermissionSource; settings?: AppSettingsOpener }): void {
    camera = sources.camera;
    settings = sources.settings;
  }

  static async requestCamera(): Promise<CameraPermissionResult> {
    return CameraPermissionResult.fromStatus(await PermissionHelper.camera.request());
  }

  static async requestPhotos(): Promise<PhotoPermissionResult> {
    return new PhotoPermissionResult(true, false, false, false);
  }

  static async getMediaPermissionSnapshot(): Promise<MediaPermissionSnapshot> {
    return new MediaPermissionSnapshot((await PermissionHelper.camera.check()) === 'granted', true);
  }

  static async requestCameraAndPhotos(): Promise<MediaPermissionSnapshot> {
    await PermissionHelper.requestCamera();
    await PermissionHelper.requestPhotos();
    return PermissionHelper.getMediaPermissionSnapshot();
  }

  /** Opens the app's page in the system settings; the platform's answer is ignored. */
  static async openSettings(): Promise<void> {
    await PermissionHelper.settings.open();
  }
}

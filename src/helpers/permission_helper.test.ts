import { beforeEach, describe, expect, it } from 'vitest';
import {
  CameraPermissionResult,
  MediaPermissionSnapshot,
  PermissionHelper,
  PhotoPermissionResult,
  type PermissionStatus,
} from './permission_helper';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from './device_adapters_testing';

let adapters: MemoryDeviceAdapters;
beforeEach(() => {
  adapters = installMemoryDeviceAdapters();
});

describe('CameraPermissionResult.fromStatus', () => {
  it.each<[PermissionStatus, boolean, boolean, boolean]>([
    ['granted', true, false, false],
    ['permanentlyDenied', false, true, false],
    ['restricted', false, false, true],
    ['denied', false, false, false],
    ['limited', false, false, false],
    ['provisional', false, false, false],
  ])('%s', (status, granted, permanentlyDenied, restricted) => {
    expect(CameraPermissionResult.fromStatus(status)).toEqual(
      new CameraPermissionResult(granted, permanentlyDenied, restricted),
    );
  });
});

describe('PermissionHelper', () => {
  it('shows no dialog when the camera is permanently denied', async () => {
    adapters.camera.status = 'permanentlyDenied';
    expect(await PermissionHelper.requestCamera()).toEqual(new CameraPermissionResult(false, true, false));
    expect(adapters.camera.dialogsShown).toBe(0);
  });

  it('asks again after one refusal; a second refusal gives three false values', async () => {
    adapters.camera.status = 'denied';
    expect(await PermissionHelper.requestCamera()).toEqual(new CameraPermissionResult(false, false, false));
    expect(adapters.camera.dialogsShown).toBe(1);
  });

  it('reports photos as granted without asking', async () => {
    expect(await PermissionHelper.requestPhotos()).toEqual(
      new PhotoPermissionResult(true, false, false, false),
    );
  });

  it('takes a snapshot without asking', async () => {
    expect(await PermissionHelper.getMediaPermissionSnapshot()).toEqual(
      new MediaPermissionSnapshot(false, true),
    );
    expect(adapters.camera.dialogsShown).toBe(0);
  });

  it('requests the camera, then answers the snapshot', async () => {
    adapters.camera.afterRequest = 'granted';
    expect(await PermissionHelper.requestCameraAndPhotos()).toEqual(new MediaPermissionSnapshot(true, true));
  });

  it('opens the settings page', async () => {
    await PermissionHelper.openSettings();
    expect(adapters.settings.opened).toBe(1);
  });
});

// Picking images for the event forms: the Capacitor camera plugin on a device, a file input in a browser (which
// is also how journeys hand it files), a queue of answers in tests. Every pick asks for at most 2400 pixels of
// width at quality 92; a cancelled pick gives nothing, any other failure rejects.

import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export const PICK_MAX_WIDTH = 2400;
export const PICK_QUALITY = 92;

export interface PickedImage {
  /** Where the platform put the file; its last segment is the file name. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /** One image from the gallery, or one photo from the camera (rear camera preferred); null when cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Several images from the gallery, no limit on their number; empty when cancelled. */
  pickMultiImage(): Promise<PickedImage[]>;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

class WebPathImage implements PickedImage {
  constructor(
    readonly path: string,
    private readonly webPath: string,
  ) {}
  async readBytes(): Promise<Uint8Array> {
    const response = await fetch(this.webPath);
    if (!response.ok) throw new Error(`Cannot read ${this.path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: PICK_MAX_WIDTH,
        quality: PICK_QUALITY,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      return new WebPathImage(photo.path ?? `${photo.webPath}.${photo.format}`, photo.webPath);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }

  async pickMultiImage(): Promise<PickedImage[]> {
    try {
      const { photos } = await Camera.pickImages({ width: PICK_MAX_WIDTH, quality: PICK_QUALITY, limit: 0 });
      return photos.map((p) => new WebPathImage(p.path ?? `${p.webPath}.${p.format}`, p.webPath));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  }
}

class BrowserFileImage implements PickedImage {
  constructor(private readonly file: File) {}
  get path(): string {
    return this.file.name;
  }
  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.file.arrayBuffer());
  }
}

/** A hidden file input, opened for each pick; the browser's own picker does any resizing it does. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return this.choose(false, source === 'camera').then((files) => files[0] ?? null);
  }

  pickMultiImage(): Promise<PickedImage[]> {
    return this.choose(true, false);
  }

  private choose(multiple: boolean, camera: boolean): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
      const done = (files: PickedImage[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () =>
        done([...(input.files ?? [])].map((f) => new BrowserFileImage(f))),
      );
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** In-memory form for tests: each pick takes the next queued answer (an Error rejects); none queued gives nothing. */
export class MemoryImagePicker implements ImagePicker {
  readonly answers: (PickedImage[] | Error)[] = [];
  readonly picks: { kind: 'single' | 'multiple'; source: ImageSource }[] = [];

  static image(path: string, bytes: Uint8Array | Error = new Uint8Array([1, 2, 3])): PickedImage {
    return {
      path,
      readBytes: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)),
    };
  }

  queue(...answer: (PickedImage[] | Error)[]): this {
    this.answers.push(...answer);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push({ kind: 'single', source });
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer[0] ?? null;
  }

  async pickMultiImage(): Promise<PickedImage[]> {
    this.picks.push({ kind: 'multiple', source: 'gallery' });
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let current: ImagePicker | undefined;

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
}

export function imagePicker(): ImagePicker {
  current ??= createImagePicker();
  return current;
}

/** Replaces the picker (tests); undefined goes back to the platform's own on next use. */
export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}

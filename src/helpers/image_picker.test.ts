/*
 * Drives the browser picker without a real chooser: clicking its file input is stubbed to answer
 * at once, with files and a `change` event or with `cancel`. The tests then look at the input's
 * attributes, the images returned and whether the input has left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, fileNameOf } from './image_picker';

// The browser form opens a file input of its own for each pick; journeys hand it their files the same way.
function answerNextPick(answer: (input: HTMLInputElement) => void) {
  const seen: HTMLInputElement[] = [];
  // The picker attaches its listeners before it clicks, so an event dispatched inside the click is
  // heard. A plain function is needed here, since an arrow would not receive the input as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    answer(this);
  });
  return seen;
}

function choose(input: HTMLInputElement, files: File[]) {
  // Assigning `files` takes only a FileList, so an own property holding an array shadows the
  // accessor on this one input.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

// Puts the real `click` back, so one test's answer cannot serve the next.
afterEach(() => vi.restoreAllMocks());

describe('browser image picker', () => {
  it.each([
    ['one image from the gallery', 'gallery', false, null],
    ['a photo from the rear camera', 'camera', false, 'environment'],
  ] as const)('asks for %s', async (_name, source, multiple, capture) => {
    const seen = answerNextPick((input) => choose(input, [new File([new Uint8Array([7, 8])], 'photo.png')]));
    const picked = await new BrowserImagePicker().pickImage(source);
    const input = seen[0];
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      multiple,
      capture,
    ]);
    expect(picked?.path).toBe('photo.png');
    expect([...(await picked!.readBytes())]).toEqual([7, 8]);
    expect(input.isConnected).toBe(false);
  });

  it('gives several images in the order chosen', async () => {
    answerNextPick((input) => choose(input, [new File(['a'], 'a.jpg'), new File(['b'], 'b.webp')]));
    const picked = await new BrowserImagePicker().pickMultiImage();
    expect(picked.map((p) => p.path)).toEqual(['a.jpg', 'b.webp']);
  });

  it('gives nothing when the chooser is cancelled, and leaves no input behind', async () => {
    answerNextPick((input) => input.dispatchEvent(new Event('cancel')));
    await expect(new BrowserImagePicker().pickImage('gallery')).resolves.toBeNull();
    await expect(new BrowserImagePicker().pickMultiImage()).resolves.toEqual([]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['photo.png', 'photo.png'],
    ['/dir/', ''],
  ])('names %j %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

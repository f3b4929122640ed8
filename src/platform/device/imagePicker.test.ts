// @vitest-environment jsdom
import { createFileInputImagePicker } from './imagePicker';

/**
 * Finds the hidden input a pick has put on the page, and fails with a clear message rather than on
 * a null later.
 */
function shownInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type="file"]');
  if (!input) throw new Error('no file input shown');
  return input as HTMLInputElement;
}

/**
 * `files` cannot be filled with a plain array by assignment, so the property is redefined; the
 * change event is then sent by hand, as a browser would after a choice.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('browser picture picker', () => {
  afterEach(() => {
    // Removes an input left by a failed test, which `shownInput` would otherwise find first in the
    // next one.
    document.body.innerHTML = '';
  });

  it.each([
    ['camera', true],
    ['library', false],
  ])('reads the %s picture as a data address, with base64 when asked', async (source, camera) => {
    const picker = createFileInputImagePicker(document);
    const picked =
      source === 'camera' ? picker.takePicture({ base64: true }) : picker.pickFromLibrary({ base64: true });
    // The pick adds its input before it returns its promise, so the input is there without
    // waiting. Awaiting the pick first would hang, as nothing has been chosen yet.
    const input = shownInput();
    expect(input.accept).toBe('image/*');
    // The `capture` attribute is the only thing that sets the camera apart from the library here.
    expect(input.hasAttribute('capture')).toBe(camera);
    choose(input, [new File(['pic'], 'site.png', { type: 'image/png' })]);

    const result = await picked;
    expect(result.canceled).toBe(false);
    // The file holds the three bytes of "pic", hence a size of 3.
    expect(result.assets[0]).toMatchObject({
      uri: 'data:image/png;base64,cGlj',
      base64: 'cGlj',
      fileName: 'site.png',
      mimeType: 'image/png',
      fileSize: 3,
    });
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('draws a picture anew with a size limit, as a JPEG of the quality', async () => {
    // Takes the place of the canvas, so the test needs no real decoding or drawing of pictures.
    const redraw = vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,c21hbGw=', width: 1600, height: 1200 }));
    const picked = createFileInputImagePicker(document, redraw).pickFromLibrary({
      quality: 0.72,
      base64: true,
      maxLongSide: 1600,
    });
    choose(shownInput(), [new File(['pic'], 'site.png', { type: 'image/png' })]);

    // The size is worked out from the redrawn base64: 7 characters without the padding, times 3
    // over 4, is 5.25, cut to 5.
    expect((await picked).assets[0]).toEqual({
      uri: 'data:image/jpeg;base64,c21hbGw=',
      width: 1600,
      height: 1200,
      fileName: 'site.jpg',
      mimeType: 'image/jpeg',
      fileSize: 5,
      base64: 'c21hbGw=',
    });
    // The drawing starts from the address read from the file, with the limit and the quality
    // passed on unchanged.
    expect(redraw).toHaveBeenCalledWith('data:image/png;base64,cGlj', 1600, 0.72);
  });

  // An unreadable picture must reject, so that callers can tell it from a cancelled pick.
  it('turns a picture it cannot draw into a failed pick', async () => {
    const redraw = vi.fn(async () => Promise.reject(new Error('The picture could not be read.')));
    const picked = createFileInputImagePicker(document, redraw).takePicture({ maxLongSide: 1600 });
    choose(shownInput(), [new File(['not a picture'], 'notes.png', { type: 'image/png' })]);
    await expect(picked).rejects.toThrow('The picture could not be read.');
  });

  it('leaves base64 out unless asked', async () => {
    const picked = createFileInputImagePicker(document).pickFromLibrary();
    choose(shownInput(), [new File(['pic'], 'a.jpg', { type: 'image/jpeg' })]);
    expect((await picked).assets[0].base64).toBeNull();
  });

  // Browsers may report a closed dialog either way, and both have to settle the promise.
  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('counts %s as a cancelled pick and removes the input', async (_label, close) => {
    const picked = createFileInputImagePicker(document).takePicture();
    close(shownInput());
    expect(await picked).toEqual({ canceled: true, assets: [] });
    expect(document.body.querySelector('input')).toBeNull();
  });
});

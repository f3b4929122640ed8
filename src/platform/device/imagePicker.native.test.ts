import type { ImagePickerModules } from './imagePicker.native';
import { createExpoImagePicker } from './imagePicker.native';

// Stand-ins for the two Expo modules: a picker that hands one picture and a
// manipulator that records what it was asked and answers with the new size.
function phone(picture: { width: number; height: number; fileName?: string }) {
  // Filled while a pick runs; a test reads them after awaiting it.
  const launched: Record<string, unknown>[] = [];
  const steps: string[] = [];
  type Image = { width: number; height: number; saveAsync(options: Record<string, unknown>): Promise<unknown> };
  const imageOf = (width: number, height: number): Image => ({
    width,
    height,
    async saveAsync(options) {
      steps.push(`save ${JSON.stringify(options)}`);
      // This base64 differs from the picked asset's, so a test can tell which of the two pictures
      // came back.
      return { uri: 'file:///cache/scaled.jpg', width, height, base64: options.base64 ? 'c2NhbGVk' : undefined };
    },
  });
  const manipulate = (source: unknown) => {
    // An address stands for the picked picture at its full size; anything else is an image
    // rendered earlier, which brings its own size.
    const from = typeof source === 'string' ? imageOf(picture.width, picture.height) : (source as Image);
    let size = { width: from.width, height: from.height };
    const context = {
      resize(to: { width?: number; height?: number }) {
        steps.push(`resize ${JSON.stringify(to)}`);
        // The given side sets the factor for both: 4000 by 3000 with a width of 1600 gives 0.4,
        // hence 1600 by 1200.
        const factor = to.width ? to.width / from.width : (to.height ?? from.height) / from.height;
        size = { width: Math.round(from.width * factor), height: Math.round(from.height * factor) };
        return context;
      },
      renderAsync: async () => imageOf(size.width, size.height),
    };
    // `resize` returns this same context, so calls can be chained and the render sees the new
    // size.
    return context;
  };
  const launch = async (options: Record<string, unknown>) => {
    launched.push(options);
    return {
      canceled: false,
      assets: [{ uri: 'file:///dcim/photo.png', ...picture, mimeType: 'image/png', base64: 'ZnVsbA==' }],
    };
  };
  // The permission calls are left out, hence the cast; only the two ways of picking work with
  // these modules.
  const modules = {
    picker: { launchImageLibraryAsync: launch, launchCameraAsync: launch },
    manipulator: { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } },
  } as unknown as ImagePickerModules;
  return { picker: createExpoImagePicker(modules), launched, steps };
}

describe('phone picture picker with a size limit', () => {
  // Both cases end with a longer side of 1600, but the resize must name the width for one and the
  // height for the other.
  it.each([
    ['a wide picture by its width', { width: 4000, height: 3000 }, { width: 1600 }, [1600, 1200]],
    ['a tall picture by its height', { width: 3000, height: 4000 }, { height: 1600 }, [1200, 1600]],
  ])('scales %s, then saves a JPEG at the quality', async (_label, picture, resize, [width, height]) => {
    const { picker, launched, steps } = phone({ ...picture, fileName: 'photo.png' });

    const result = await picker.pickFromLibrary({ quality: 0.72, base64: true, maxLongSide: 1600 });

    // The picker hands the whole picture; compressing and reading come after the scaling.
    expect(launched[0]).toMatchObject({ quality: 1, base64: false });
    // Compares the whole list, so a second save or a different order fails as well.
    expect(steps).toEqual([
      `resize ${JSON.stringify(resize)}`,
      `save ${JSON.stringify({ compress: 0.72, format: 'jpeg', base64: true })}`,
    ]);
    expect(result.assets[0]).toEqual({
      uri: 'file:///cache/scaled.jpg',
      width,
      height,
      fileName: 'photo.jpg',
      mimeType: 'image/jpeg',
      fileSize: null,
      base64: 'c2NhbGVk',
    });
  });

  // With 1200 as its longer side the picture needs no resize, so the save is the only step.
  it('keeps the size of a picture within the limit and still saves it at the quality', async () => {
    const { picker, steps } = phone({ width: 1200, height: 900 });
    const result = await picker.takePicture({ quality: 0.72, base64: true, maxLongSide: 1600 });
    expect(steps).toEqual([`save ${JSON.stringify({ compress: 0.72, format: 'jpeg', base64: true })}`]);
    expect(result.assets[0]).toMatchObject({ width: 1200, height: 900, base64: 'c2NhbGVk' });
  });

  // Without a limit the manipulator stays idle, and quality and base64 go to Expo's picker
  // directly.
  it('hands the picture as picked without a limit', async () => {
    const { picker, launched, steps } = phone({ width: 4000, height: 3000 });
    const result = await picker.pickFromLibrary({ quality: 0.5, base64: true });
    expect(launched[0]).toMatchObject({ quality: 0.5, base64: true });
    expect(steps).toEqual([]);
    expect(result.assets[0]).toMatchObject({ uri: 'file:///dcim/photo.png', width: 4000, base64: 'ZnVsbA==' });
  });
});

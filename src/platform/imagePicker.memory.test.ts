/*
 * Exercises the in-memory picture picker on its own: its separate queues per source, the base64
 * filter, the log of picks, and permission requests starting from both an undetermined and a
 * blocked state.
 */
import { createMemoryImagePicker, pickedImage } from './imagePicker.memory';

describe('in-memory picture picker', () => {
  it('gives the scripted pictures per source, base64 only when asked, then cancels', async () => {
    const picker = createMemoryImagePicker();
    const asset = pickedImage({ base64: 'cGlj' });
    picker.script.camera.push({ canceled: false, assets: [asset] }, { canceled: false, assets: [asset] });
    picker.script.library.push(new Error('Library unavailable'));

    expect((await picker.takePicture({ quality: 0.72, base64: true })).assets[0].base64).toBe('cGlj');
    expect((await picker.takePicture({ quality: 0.75 })).assets[0].base64).toBeNull();
    expect(await picker.takePicture()).toEqual({ canceled: true, assets: [] });
    await expect(picker.pickFromLibrary()).rejects.toThrow('Library unavailable');
    // The failed library pick is listed too, since a pick is recorded before its scripted result
    // is looked at.
    expect(picker.picks.map((pick) => [pick.source, pick.options.quality])).toEqual([
      ['camera', 0.72],
      ['camera', 0.75],
      ['camera', undefined],
      ['library', undefined],
    ]);
  });

  it('asks each permission on its own and keeps a blocked one refused', async () => {
    // Only library is given, so camera starts undetermined and its request is granted, while
    // canAskAgain false keeps the library denied.
    const picker = createMemoryImagePicker({
      permissions: { library: { granted: false, status: 'denied', canAskAgain: false } },
    });
    expect((await picker.requestCameraPermission()).granted).toBe(true);
    expect((await picker.requestLibraryPermission()).granted).toBe(false);
    expect((await picker.getCameraPermission()).granted).toBe(true);
  });
});

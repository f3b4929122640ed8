/*
 * Runs pickChatImage against an in-memory picker installed in place of the platform's, with
 * scripted answers going in and the recorded picks read back out.
 */
import { CHAT_PICTURE_PICK_OPTIONS } from '../../directory';
import { installImagePicker, restoreImagePicker } from '../../platform';
import { createMemoryImagePicker, pickedImage } from '../../platform/imagePicker.memory';
import { pickChatImage } from './platformAdapters';

// Puts the platform's picker back, so that no test inherits another's script or permissions.
afterEach(() => restoreImagePicker());

describe('the chat picture picker', () => {
  it.each(['library', 'camera'] as const)('asks the %s for the picture scaled to its limit', async (source) => {
    const picker = createMemoryImagePicker();
    picker.script[source].push({ canceled: false, assets: [pickedImage({ base64: 'cGlj' })] });
    installImagePicker(picker);

    const result = await pickChatImage(source, CHAT_PICTURE_PICK_OPTIONS);

    expect(result).toMatchObject({ granted: true, canceled: false, assets: [{ base64: 'cGlj' }] });
    // Pins the chat constant's values as well as the call: changing the quality or the size limit
    // there fails this test.
    expect(picker.picks).toEqual([
      { source, options: { allowsEditing: false, quality: 0.72, base64: true, maxLongSide: 1600 } },
    ]);
  });

  it('opens nothing when the permission is refused', async () => {
    const picker = createMemoryImagePicker({
      permissions: { library: { granted: false, status: 'denied', canAskAgain: false } },
    });
    installImagePicker(picker);

    expect(await pickChatImage('library', CHAT_PICTURE_PICK_OPTIONS)).toEqual({
      granted: false,
      canceled: true,
      assets: [],
    });
    // The refusal must come before the picker opens, so no pick may be recorded.
    expect(picker.picks).toEqual([]);
  });
});

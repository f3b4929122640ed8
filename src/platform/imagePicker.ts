/*
 * Keeps the picture picker in an optional slot built on the device loader; callers must handle
 * null, and the exported set and reset change what the slot holds.
 */
import { loadDeviceImagePicker } from './device/imagePicker';
import { optionalServiceSlot } from './serviceSlot';
import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker, ImagePickOptions, ImagePickResult, PickedImage } from './imagePicker.types';

const slot = optionalServiceSlot(loadDeviceImagePicker);

/** The picture picker, or null when this build has none. */
export function imagePickerService(): ImagePicker | null {
  return slot.get();
}

export const installImagePicker = slot.set;
export const restoreImagePicker = slot.reset;

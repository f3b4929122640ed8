import type { PermissionAnswer } from './permissions.types';

export type ImagePickOptions = {
  /** Compression from 0 (smallest) to 1 (best). */
  quality?: number;
  /** Also hand back the picture's content as base64. */
  base64?: boolean;
  allowsEditing?: boolean;
  /** The crop's width and height ratio while editing. */
  aspect?: [number, number];
  /**
   * Scales the picture down so neither side is longer, and saves it as a
   * JPEG at `quality`; a smaller picture keeps its size.
   */
  maxLongSide?: number;
};

export type PickedImage = {
  uri: string;
  /** Size in pixels, or null where the platform does not tell it. */
  width: number | null;
  height: number | null;
  fileName: string | null;
  mimeType: string | null;
  /** Size in bytes, or null where unknown. */
  fileSize: number | null;
  /** The content as base64 when it was asked for and delivered, else null. */
  base64: string | null;
};

export type ImagePickResult = { canceled: boolean; assets: PickedImage[] };

/** Pictures from the phone's camera and photo library. */
export type ImagePicker = {
  getCameraPermission(): Promise<PermissionAnswer>;
  requestCameraPermission(): Promise<PermissionAnswer>;
  getLibraryPermission(): Promise<PermissionAnswer>;
  requestLibraryPermission(): Promise<PermissionAnswer>;
  /** Takes one picture with the camera. */
  takePicture(options?: ImagePickOptions): Promise<ImagePickResult>;
  /** Picks one picture from the photo library. */
  pickFromLibrary(options?: ImagePickOptions): Promise<ImagePickResult>;
};

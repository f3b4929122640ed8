/**
 * Appearance state for one run, starting dark and without a photo.
 */
export type AppearanceFields = {
  /** Never stored. */
  isDarkMode: boolean;
  /** Memory only. */
  profilePhotoUri: string;
};

export function initialAppearanceFields(): AppearanceFields {
  return { isDarkMode: true, profilePhotoUri: '' };
}

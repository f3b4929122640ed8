// The platform services in the shapes the feature handlers were given:
// the alert dialog (with buttons that run their own action), the question
// dialog, the address book, the camera and the picture picker.
import type { CameraPicker, ChatPictureServices, ContactProvider, Dialogs } from '../../directory';
import { alerts, contactsService, imagePickerService, type AlertButton } from '../../platform';

/** A button as the handlers hand it: its action runs when it is pressed. */
export type PressableButton = AlertButton & { onPress?: () => void };

/** The toolkit-shaped alert: shown and forgotten; the pressed button's action runs. */
export function showAlert(title: string, message?: string, buttons?: PressableButton[]): void {
  // Only text and style go to the alert service; onPress stays here and is found again by label.
  // Without buttons this stays undefined.
  const shown = buttons?.map(({ text, style }) => ({ text, style }));
  void alerts
    .show({ title, message, buttons: shown })
    .then((pressed) => {
      // The label is the only link back to the button, so labels within one alert must differ:
      // with two alike, the first one's action runs.
      const button = buttons?.find((entry) => entry.text === pressed);
      button?.onPress?.();
    })
    .catch(() => undefined);
}

export const dialogs: Dialogs = {
  alert: (title, message) => showAlert(title, message),
  // Unlike alert, this waits for the answer, and a failure of the alert service reaches the
  // caller.
  async confirm({ title, message, cancelLabel, confirmLabel }) {
    const pressed = await alerts.show({
      title,
      message,
      buttons: [
        { text: cancelLabel, style: 'cancel' },
        { text: confirmLabel, style: 'destructive' },
      ],
    });
    // Anything but the confirm label counts as no. The two labels must differ, or cancelling would
    // read as confirming.
    return pressed === confirmLabel;
  },
};

const NO_SERVICE = 'This phone offers no such service.';

export const contactProvider: ContactProvider = {
  async requestPermission() {
    const service = contactsService();
    if (!service) return { granted: false };
    return { granted: (await service.requestPermission()).granted };
  },
  async getContacts({ pageSize, pageOffset }) {
    const service = contactsService();
    // An empty page would look like an empty address book, so a missing service is raised as an
    // error here, whereas requestPermission reports it as not granted.
    if (!service) throw new Error(NO_SERVICE);
    const page = await service.listContacts({ pageSize, pageOffset });
    // Wraps each phone number n as { number: n }, the shape the handlers expect, and keeps the
    // contact's other fields.
    return page.contacts.map((contact) => ({
      ...contact,
      phoneNumbers: contact.phoneNumbers.map((number) => ({ number })),
    }));
  },
};

export const cameraPicker: CameraPicker = {
  async requestCameraPermission() {
    const picker = imagePickerService();
    if (!picker) return { granted: false };
    return { granted: (await picker.requestCameraPermission()).granted };
  },
  async launchCamera(options) {
    const picker = imagePickerService();
    // With no picker the result looks the same as a cancelled picture.
    if (!picker) return { canceled: true, assets: [] };
    return picker.takePicture(options);
  },
};

export const pickChatImage: ChatPictureServices['pickImage'] = async (source, options) => {
  const picker = imagePickerService();
  if (!picker) return { granted: false, canceled: true, assets: [] };
  // Asks only for the permission that the chosen source needs, and before anything opens.
  const permission =
    source === 'camera' ? await picker.requestCameraPermission() : await picker.requestLibraryPermission();
  if (!permission.granted) return { granted: false, canceled: true, assets: [] };
  const pickOptions = {
    allowsEditing: options.allowsEditing,
    quality: options.quality,
    base64: options.base64,
    maxLongSide: options.maxLongSide,
  };
  const result =
    source === 'camera' ? await picker.takePicture(pickOptions) : await picker.pickFromLibrary(pickOptions);
  // A cancelled pick still reports granted: true, which lets the caller tell it from a refusal.
  return { granted: true, canceled: result.canceled, assets: result.assets };
};

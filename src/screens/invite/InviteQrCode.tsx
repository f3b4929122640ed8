// The invite address drawn as a QR code on the phone itself, so the address
// never goes to an outside picture service.
import QRCode from 'react-native-qrcode-svg';
import { View } from 'react-native';

export function InviteQrCode({ value, size }: { value: string; size: number }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zorvanta invite QR code" testID="invite-qr">
      <QRCode value={value} size={size} />
    </View>
  );
}

// The QR drawing ships untranspiled JSX that jsdom runs cannot load; component
// tests see the encoded text in its place.
import { createElement } from 'react';
import { vi } from 'vitest';

vi.mock('react-native-qrcode-svg', () => ({
  default: ({ value }: { value?: string }) => createElement('span', { 'data-qr-value': value ?? '' }),
}));

// Join links of SMS invites and the address of an invite's QR picture.
import { apiBaseUrl, defaultZorvantaSyncConfig, normalizeServerUrl, textOf } from '../../data';

/** The join code of the build's default customer, which has no code of its own. */
export const defaultJoinCode = 'PLOVE-KRIN';

/** The outside QR-image service. */
export const qrImageServiceUrl = 'https://api.qrserver.com';

/** The customer name as a join code; the default customer and a blank name use the build's code. */
export function joinCodeForCustomer(customerName: unknown): string {
  const name = textOf(customerName).trim();
  if (name === '' || name.toLowerCase() === defaultZorvantaSyncConfig.customer.name.toLowerCase()) {
    return defaultJoinCode;
  }
  return name.toUpperCase();
}

/** The backend's join page for the customer. */
export function buildJoinUrl(customerName: unknown, baseUrl: string = apiBaseUrl): string {
  return `${normalizeServerUrl(baseUrl)}/beta/?invite=${encodeURIComponent(joinCodeForCustomer(customerName))}`;
}

/** A 180 by 180 QR picture of the text, drawn by the outside service. */
export function buildQrCodeUrl(text: unknown, serviceUrl: string = qrImageServiceUrl): string {
  return `${normalizeServerUrl(serviceUrl)}/v1/create-qr-code/?size=180x180&data=${encodeURIComponent(textOf(text))}`;
}

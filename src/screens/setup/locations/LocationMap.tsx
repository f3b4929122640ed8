import { buildGoogleMapPickerUrl, shouldLoadMapPickerRequest } from '../../../directory';
import { RemotePageView } from '../../../platform/webView';
import { useOperations } from '../../operations';
import { useScreenState } from '../../shellContext';
import { useAppStyles } from '../../../ui';

// Only the backend's map-picker page may load or post pins.
const allowMapPickerPage = (url: string) => shouldLoadMapPickerRequest({ url });

/**
 * The map-picker page at the pin (the default centre without one). It is
 * built with the Setup screen and reloads whenever the pin moves.
 */
export function LocationMap() {
  const styles = useAppStyles();
  const operations = useOperations();
  const latitude = useScreenState((s) => s.pinLatitude);
  const longitude = useScreenState((s) => s.pinLongitude);
  const url = buildGoogleMapPickerUrl(latitude, longitude);
  return (
    <RemotePageView
      url={url}
      allowPage={allowMapPickerPage}
      onMessage={(event) => operations.handleLocationMapMessage(event)}
      title="Map pin picker"
      style={[styles.mapPanel, styles.mapWebView]}
      testID="location-map"
    />
  );
}

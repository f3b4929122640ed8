import { deviceAlerts } from './device/alerts';
import { serviceSlot } from './serviceSlot';
import type { AlertService } from './alerts.types';

export type { AlertButton, AlertButtonStyle, AlertRequest, AlertService } from './alerts.types';

const slot = serviceSlot<AlertService>(deviceAlerts);

export const alerts: AlertService = {
  show: (request) => slot.get().show(request),
};

export const installAlertService = slot.set;
export const restoreAlertService = slot.reset;

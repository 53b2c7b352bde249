// Whether this device was offered push alerts already. The offer is made
// once per device, after a sign-in; either answer (or a choice made in
// Settings) ends it, so the browser is never asked again without a tap.
import type { NotificationPermissionState } from '@/core/platform/notificationPermission';

export const pushAlertsOfferKey = 'brisela.push_alerts_offer_answered';

export interface PushAlertsOfferStore {
  answered(): boolean;
  remember(): void;
}

/** The device's own store: kept across sign-outs, as it belongs to the device. */
export const devicePushAlertsOffer: PushAlertsOfferStore = {
  answered: () => {
    try {
      return localStorage.getItem(pushAlertsOfferKey) === 'true';
    } catch {
      return false;
    }
  },
  remember: () => {
    try {
      localStorage.setItem(pushAlertsOfferKey, 'true');
    } catch {
      // Without storage the offer ends for this page only.
    }
  },
};

/** The card is offered while unanswered, where push is set up and the browser has not answered. */
export function shouldOfferPushAlerts(facts: {
  answered: boolean;
  permission: NotificationPermissionState;
  pushConfigured: boolean;
}): boolean {
  return !facts.answered && facts.pushConfigured && facts.permission === 'default';
}

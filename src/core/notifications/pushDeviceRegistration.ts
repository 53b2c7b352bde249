// What the dashboard asks of push: register this device (with the handlers
// for messages) and unregister it. Until the push service lands, both answer
// at once: nothing is registered.
import { atom } from '@/core/providers/store';

export interface PushDeviceRegistration {
  /** True when the device now receives pushes. */
  registerCurrentDevice(): Promise<boolean>;
  unregisterCurrentDevice(): Promise<void>;
}

export const unavailablePushDeviceRegistration: PushDeviceRegistration = {
  registerCurrentDevice: () => Promise.resolve(false),
  unregisterCurrentDevice: () => Promise.resolve(),
};

export const pushDeviceRegistrationProvider = atom<PushDeviceRegistration>(
  () => unavailablePushDeviceRegistration,
);

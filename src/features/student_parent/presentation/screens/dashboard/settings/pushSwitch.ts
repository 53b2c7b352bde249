// The "Push notifications" switch: stores the choice, registers or
// unregisters the device, and rolls the switch and the stored choice back
// when that does not work. Turning off waits for the backend: the switch
// stays on (and the app keeps listening) until the device is removed there.
// One change at a time; a change while one is being saved is ignored.
import { errorText } from '@/core/errors/errorText';
import { AppNotificationType, type AppNotificationRequest } from '@/core/widgets/appMessages';
import { SettingsTexts } from './settingsTexts';

export interface PushSwitchSteps {
  /**
   * Asks the browser for permission; called at once, inside the tap, since browsers answer a
   * question only while the tap that asked is fresh. Registration waits for the answer.
   */
  askPermission?(): Promise<unknown>;
  savePreference(enabled: boolean): Promise<void>;
  /** True when this device now receives pushes. */
  register(): Promise<boolean>;
  unregister(): Promise<void>;
  notify(message: AppNotificationRequest): void;
  /** The switch's position on the page. */
  setEnabled(enabled: boolean): void;
  /** The switch is disabled while set. */
  setSaving(saving: boolean): void;
  /** False once the page has gone. */
  isShown(): boolean;
}

const texts = SettingsTexts.notifications;

export class PushSwitch {
  readonly #steps: PushSwitchSteps;
  #saving = false;

  constructor(steps: PushSwitchSteps) {
    this.#steps = steps;
  }

  get saving(): boolean {
    return this.#saving;
  }

  async setPushNotifications(value: boolean): Promise<void> {
    if (this.#saving) return;
    const steps = this.#steps;
    this.#saving = true;
    const asked = value ? steps.askPermission?.().catch(() => undefined) : undefined;
    // On shows at once (and goes back if it fails); off waits for the backend.
    if (value) this.#show(true);
    steps.setSaving(true);
    try {
      await (value ? this.#turnOn(asked) : this.#turnOff());
    } finally {
      this.#saving = false;
      if (steps.isShown()) steps.setSaving(false);
    }
  }

  #show(enabled: boolean): void {
    if (this.#steps.isShown()) this.#steps.setEnabled(enabled);
  }

  async #turnOn(asked: Promise<unknown> | undefined): Promise<void> {
    const steps = this.#steps;
    try {
      await steps.savePreference(true);
      await asked;
      if (await steps.register()) {
        steps.notify({
          type: AppNotificationType.success,
          title: texts.onTitle,
          message: texts.onMessage,
        });
        return;
      }
      await steps.savePreference(false);
      this.#show(false);
      steps.notify({
        type: AppNotificationType.warning,
        title: texts.notEnabledTitle,
        message: texts.notEnabledMessage,
      });
    } catch (error) {
      await steps.savePreference(false).catch(() => undefined);
      this.#show(false);
      steps.notify({
        type: AppNotificationType.error,
        title: texts.failedTitle,
        message: errorText(error),
      });
    }
  }

  async #turnOff(): Promise<void> {
    const steps = this.#steps;
    try {
      await steps.unregister();
    } catch {
      // Still registered on both sides: the switch says so, in the app's own words.
      steps.notify({
        type: AppNotificationType.error,
        title: texts.failedTitle,
        message: texts.offFailedMessage,
      });
      return;
    }
    this.#show(false);
    try {
      await steps.savePreference(false);
    } catch (error) {
      // The device is gone from the backend; only the choice for the next start was not kept.
      steps.notify({
        type: AppNotificationType.error,
        title: SettingsTexts.savingFailedTitle,
        message: errorText(error),
      });
      return;
    }
    steps.notify({
      type: AppNotificationType.info,
      title: texts.offTitle,
      message: texts.offMessage,
    });
  }
}

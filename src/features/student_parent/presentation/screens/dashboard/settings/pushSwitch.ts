// The "Push notifications" switch: stores the choice, registers or
// unregisters the device, and rolls the switch and the stored choice back
// when that does not work. One change at a time; a change while one is being
// saved is ignored.
import { errorText } from '@/core/errors/errorText';
import { AppNotificationType, type AppNotificationRequest } from '@/core/widgets/appMessages';
import { SettingsTexts } from './settingsTexts';

export interface PushSwitchSteps {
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
    const show = (enabled: boolean) => {
      if (steps.isShown()) steps.setEnabled(enabled);
    };
    this.#saving = true;
    show(value);
    steps.setSaving(true);
    try {
      await steps.savePreference(value);
      if (value) {
        if (await steps.register()) {
          steps.notify({
            type: AppNotificationType.success,
            title: texts.onTitle,
            message: texts.onMessage,
          });
        } else {
          await steps.savePreference(false);
          show(false);
          steps.notify({
            type: AppNotificationType.warning,
            title: texts.notEnabledTitle,
            message: texts.notEnabledMessage,
          });
        }
      } else {
        await steps.unregister();
        steps.notify({
          type: AppNotificationType.info,
          title: texts.offTitle,
          message: texts.offMessage,
        });
      }
    } catch (error) {
      // The failure below is what the user reads; a store that cannot take the old value back
      // is only worth a line.
      await steps.savePreference(!value).catch((saveError: unknown) => {
        console.warn(`Push preference not restored: ${errorText(saveError)}`);
      });
      show(!value);
      steps.notify({
        type: AppNotificationType.error,
        title: texts.failedTitle,
        message: errorText(error),
      });
    } finally {
      this.#saving = false;
      if (steps.isShown()) steps.setSaving(false);
    }
  }
}

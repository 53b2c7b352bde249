// What a dashboard page may ask of the dashboard around it.
import { createContext, useContext } from 'react';
import type { UserModel } from '@/features/auth/data/models/userModel';

export interface DashboardActions {
  readonly user: UserModel;
  readonly selectedIndex: number;
  /** Shows another page (see destinations.ts for the indices). */
  readonly select: (index: number) => void;
  readonly openDeveloperDetails: () => void;
  /** Signs out; repeated calls while one runs do nothing. */
  readonly logout: () => Promise<void>;
  readonly loggingOut: boolean;
  /** The pull-to-refresh action of the page shown. */
  readonly refreshData: () => Promise<void>;
  /** True when this device now receives pushes. It never asks for permission itself. */
  readonly registerPushDevice: () => Promise<boolean>;
  readonly unregisterPushDevice: () => Promise<void>;
  /** A tapped notification: marked read and shown on the notification detail screen. */
  readonly openPageFromPush: (data: Readonly<Record<string, unknown>>) => void;
  /** Shows the review a result notification names in place of the notification view above. */
  readonly openResultFromNotification: (
    data: Readonly<Record<string, unknown>>,
  ) => Promise<boolean>;
}

export const DashboardContext = createContext<DashboardActions | null>(null);

/** The dashboard's actions, for a page inside it. */
export function useDashboard(): DashboardActions {
  const actions = useContext(DashboardContext);
  if (!actions) throw new Error('useDashboard is used outside the dashboard.');
  return actions;
}

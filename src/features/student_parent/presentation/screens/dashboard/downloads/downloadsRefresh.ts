// Pull-to-refresh on the downloads page reads the file area again; nothing
// of the backend is involved.
import { atom, type AppStore } from '@/core/providers/store';

/** Counts the refreshes asked for; the page reads the file area again when it changes. */
export const downloadsRevisionProvider = atom(0);

export function refreshDownloads(store: AppStore): Promise<void> {
  store.set(downloadsRevisionProvider, (revision) => revision + 1);
  return Promise.resolve();
}

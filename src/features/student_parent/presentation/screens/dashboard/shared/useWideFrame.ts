// Whether the dashboard shows its wide frame (side bar and header row) rather
// than the phone frame, for pages whose cards size differently in each.
import useMediaQuery from '@mui/material/useMediaQuery';

/** The dashboard's frame is wide from this screen width on. */
export const wideFrameMinWidth = 980;

export function useWideFrame(): boolean {
  return useMediaQuery(`(min-width:${String(wideFrameMinWidth)}px)`, { noSsr: true });
}

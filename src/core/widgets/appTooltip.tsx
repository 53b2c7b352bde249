// The app's tooltip: MUI's, tied to the navigator. It closes when a route
// covers or uncovers its control's screen, and it does not open for a control
// that only gets the focus back from a route that has left.
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { appNavigator, hasReturnedFocus, type AppNavigator } from '@/core/platform/navigator';

export interface AppTooltipProps extends Omit<TooltipProps, 'open'> {
  /** The navigator whose routes cover the control; tests pass their own. */
  navigator?: AppNavigator;
}

export function AppTooltip({
  navigator = appNavigator,
  onOpen,
  onClose,
  ...props
}: AppTooltipProps) {
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);

  useEffect(
    () =>
      navigator.subscribe(() => {
        if (!openRef.current) return;
        openRef.current = false;
        setOpen(false);
      }),
    [navigator],
  );

  const show = (event: SyntheticEvent) => {
    // The target, not currentTarget: MUI may call this after a delay, when React has reset the latter.
    if (event.type === 'focus' && hasReturnedFocus(event.target as Element)) return;
    openRef.current = true;
    setOpen(true);
    onOpen?.(event);
  };
  const hide = (event: Event | SyntheticEvent) => {
    openRef.current = false;
    setOpen(false);
    onClose?.(event);
  };
  return <Tooltip {...props} open={open} onOpen={show} onClose={hide} />;
}

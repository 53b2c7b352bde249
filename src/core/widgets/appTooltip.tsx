// The app's tooltip: MUI's, tied to the navigator. It closes when a route
// covers or uncovers its control's screen, and it does not open for a control
// that only gets the focus back from a route that has left. Its code (the
// tooltip and its popper) is a chunk of its own, so the first screen does not
// carry it; until it has loaded, the control is drawn alone with the title as
// its name.
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { appNavigator, hasReturnedFocus, type AppNavigator } from '@/core/platform/navigator';
import { lazyWithPreload } from './lazyWithPreload';

const muiTooltip = lazyWithPreload(async () => (await import('@mui/material/Tooltip')).default);

/** Loads the tooltip code ahead of the screens that show tooltips. */
export const preloadAppTooltip = muiTooltip.preload;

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

  const { title, describeChild } = props;
  const children = props.children as ReactElement<{ 'aria-label'?: string }>;
  const childProps = children.props;
  // As the tooltip would: a string title names a control that has no name of its own.
  const unnamed =
    !describeChild && typeof title === 'string' && childProps['aria-label'] === undefined;
  const fallback = unnamed ? cloneElement(children, { 'aria-label': title }) : children;
  return (
    <muiTooltip.Component {...props} open={open} onOpen={show} onClose={hide} fallback={fallback} />
  );
}

// The floating notices shortcut as the phone layout places it; the unread
// count comes from the notice board once that feed exists.
import { FloatingNoticeShortcut } from './FloatingNoticeShortcut';

export function NoticesShortcutSlot({
  active,
  onPressed,
}: {
  active: boolean;
  onPressed: () => void;
}) {
  return <FloatingNoticeShortcut active={active} unreadCount={0} onPressed={onPressed} />;
}

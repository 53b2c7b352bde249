// The floating notices shortcut as the phone layout places it, with the
// board's unread count (0 until the board has loaded).
import { useAsyncValue } from '@/core/providers/coreProviders';
import { noticesProvider } from '@/features/student_parent/presentation/providers/noticesProviders';
import { FloatingNoticeShortcut } from './FloatingNoticeShortcut';

export function NoticesShortcutSlot({
  active,
  onPressed,
}: {
  active: boolean;
  onPressed: () => void;
}) {
  const board = useAsyncValue(noticesProvider);
  const unread = board.hasValue ? (board.value?.summary.unreadCount ?? 0) : 0;
  return <FloatingNoticeShortcut active={active} unreadCount={unread} onPressed={onPressed} />;
}

// Where the side bar shows the signed-in user's block above "Logout".
import type { UserModel } from '@/features/auth/data/models/userModel';

export function SidebarProfileSlot({ user }: { user: UserModel }) {
  void user;
  return null;
}

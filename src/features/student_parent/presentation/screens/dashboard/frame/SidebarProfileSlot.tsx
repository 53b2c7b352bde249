// Where the side bar shows the signed-in user's block above "Logout".
import type { UserModel } from '@/features/auth/data/models/userModel';
import { SidebarProfile } from './SidebarProfile';

export function SidebarProfileSlot({ user }: { user: UserModel }) {
  return <SidebarProfile user={user} />;
}

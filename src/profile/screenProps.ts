import type { ProfileUser } from '@/service/handles';
import type { User } from '@/service/users';

// What the profile screens take from their hosts.

export interface PublicProfileScreenProps {
  visible: boolean;
  onClose: () => void;
  /** Nothing is drawn without a user; id, name and avatar are enough to open it. */
  user: ProfileUser | null | undefined;
  /** A bottom sheet instead of a full-screen modal; default false. */
  asSheet?: boolean;
}

export interface ProfileScreenProps {
  /** The signed-in user the root holds. */
  user: User | null;
  onUserUpdated: (user: User) => void;
  /** Each change re-reads the user's own stories. */
  reloadKey?: number;
  onNotice?: (text: string) => void;
  /** Whether the profile tab is shown; default true. */
  active?: boolean;
}

import type { ChatsScreenProps } from '@/messaging/screenProps';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ChatsScreen(_props: ChatsScreenProps) {
  return <PlaceholderScreen title="Chats" />;
}

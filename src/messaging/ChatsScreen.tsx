import type { ChatsScreenProps } from '@/messaging/screenProps';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ChatsScreen(_props: ChatsScreenProps) {
  return <PlaceholderScreen title="Chats" />;
}

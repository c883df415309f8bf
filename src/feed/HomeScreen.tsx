import type { HomeScreenProps } from '@/feed/screenProps';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function HomeScreen(_props: HomeScreenProps) {
  return <PlaceholderScreen title="Home" />;
}

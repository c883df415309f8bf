import type { HomeScreenProps } from '@/feed/screenProps';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function HomeScreen(_props: HomeScreenProps) {
  return <PlaceholderScreen title="Home" />;
}

import type { SearchScreenProps } from '@/market/screenProps';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SearchScreen(_props: SearchScreenProps) {
  return <PlaceholderScreen title="Search" />;
}

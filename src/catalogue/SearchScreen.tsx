import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title="البحث عن منتج" testID="search-screen" />;
}

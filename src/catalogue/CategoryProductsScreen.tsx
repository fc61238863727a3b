import type { ScreenProps } from '../app/navigation';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function CategoryProductsScreen({ route }: ScreenProps<'CategoryProducts'>) {
  return <PlaceholderScreen title={route.params.categoryName} testID="category-products" />;
}

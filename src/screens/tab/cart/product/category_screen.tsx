import type { Category } from '../../../../models/category';
import { ApiService } from '../../../../utils/services/api_service';
import { CodePicker } from './picker_parts';

/** Picks a stock category; closes with its code, or with nothing from the close icon or back. */
export function CategoryScreen() {
  return (
    <CodePicker<Category>
      title="Category"
      testId="category-screen"
      icon="assets/icons/category.png"
      loadPage={(page) => ApiService.instance.getCategoryList(page)}
      rowOf={(category) => ({ code: category.stock_category ?? '', description: category.description ?? '' })}
    />
  );
}

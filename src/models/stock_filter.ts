/** One choice of the stock list's filter. */
export class StockFilter {
  title: string;
  iconPath: string;

  constructor(title = '', iconPath = '') {
    this.title = title;
    this.iconPath = iconPath;
  }

  /** The six filters, always in this order. */
  getStockFilterList(): StockFilter[] {
    return [
      new StockFilter('All', 'assets/icons/all.png'),
      new StockFilter('Favourite', 'assets/icons/favorite.png'),
      new StockFilter('Promotion', 'assets/icons/promotion.png'),
      new StockFilter('Group', 'assets/icons/group.png'),
      new StockFilter('Category', 'assets/icons/category.png'),
      new StockFilter('Brand', 'assets/icons/category_1.png'),
    ];
  }
}

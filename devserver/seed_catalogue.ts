// The word lists from which the seed builds the demo catalogue: categories with their products
// (English, Malay, Chinese), pack sizes and base units, and the brands that make the groups.

export interface ProductBase {
  /**
   * The English name holds neither brand nor size, so one entry can be combined with different
   * sizes from its category. Names can contain digits, hyphens and apostrophes, as in "White
   * Coffee 3-in-1" and "Bird's Nest Drink", so don't assume letters and spaces only when building
   * codes or queries from them.
   */
  en: string;
  /**
   * Malay name, required like the other two, though the type would still accept an empty string.
   * It may equal the English one: Muesli is 'Muesli' in both, so a matching pair doesn't mean that
   * a translation was forgotten.
   */
  ms: string;
  /**
   * Chinese name in simplified characters, so the file has to stay in a Unicode encoding such as
   * UTF-8. Latin letters and digits can be mixed in, as in 'A4纸' and 'LED灯泡', so a check that
   * accepts Chinese characters only would reject valid entries.
   */
  zh: string;
  /** Price of the smallest size in ringgit. */
  price: number;
}

/**
 * One category together with what its products have in common. Unit and sizes are set here and not
 * on the product, so a product that needs a different unit or its own range of sizes can't be
 * expressed without a separate category or a change to this type.
 */
export interface CategorySeed {
  /**
   * The category's only text, in English; unlike products, categories have no Malay or Chinese
   * name. Each one in the list is different, and some contain an ampersand, as in 'Rice & Grains',
   * which needs escaping wherever it is put into HTML or a URL.
   */
  description: string;
  /**
   * Short code for the base unit, one for the whole category whatever the size. The list uses BAG,
   * PKT, BTL, TIN, PCS and BOX, but the type is a plain string, so the compiler won't catch a
   * mistyped or new code.
   */
  unit: string;
  /**
   * Ordered from smallest to largest, and the order carries meaning: a product's price belongs to
   * the first entry. Jasmine Rice at 6.9 is the price of the 1kg bag; the prices for 5kg and 10kg
   * are not stored and have to be derived. Putting '500g' in front would silently make 6.9 the
   * price of the 500g bag. The entries are labels, not quantities: '5 x 80g', 'twin pack', 'S' and
   * '30s' follow no common format, so code can't rely on parsing a number and a measure out of
   * them.
   */
  sizes: string[];
  /**
   * Every product here is meant to be offered in the category's sizes, so the number of
   * combinations is products times sizes. Rice & Grains has 4 products and 3 sizes, which gives 12
   * before brands are counted.
   */
  products: ProductBase[];
}

/**
 * Keeps each product in the table below on one line. The three names are adjacent strings, so
 * swapping the Malay and Chinese arguments still compiles and just puts each text under the wrong
 * language; keep the order English, Malay, Chinese, price. The price is taken as given, with no
 * check for zero, negative or NaN.
 */
function p(en: string, ms: string, zh: string, price: number): ProductBase {
  // The shorthand takes the property names from the parameters, so renaming a parameter would also
  // rename the key and stop matching ProductBase. p('Bihun' entry) aside, a typical call with
  // 'Corn Flakes' and 8.9 yields an object whose en is 'Corn Flakes' and whose price is 8.9.
  return { en, ms, zh, price };
}

/**
 * Built once when the module loads, then shared by everything that imports it. The const protects
 * only the binding: sorting the array or editing an entry in place changes it for all users, so
 * copy before modifying. There are 32 categories, each with 4 products and 3 sizes, which makes
 * 128 products and 384 product and size pairs before brands. Adding one product adds 3 pairs;
 * adding a fourth size to a category adds 4. Prices are decimal ringgit held as floating-point
 * numbers, and values such as 6.9 have no exact binary form, so round to sen after multiplying or
 * summing.
 */
export const categories: CategorySeed[] = [
  {
    description: 'Rice & Grains',
    unit: 'BAG',
    sizes: ['1kg', '5kg', '10kg'],
    products: [
      p('Jasmine Rice', 'Beras Wangi', '茉莉香米', 6.9),
      p('Basmati Rice', 'Beras Basmati', '印度香米', 8.5),
      p('Brown Rice', 'Beras Perang', '糙米', 7.2),
      p('Glutinous Rice', 'Beras Pulut', '糯米', 6.4),
    ],
  },
  {
    description: 'Noodles',
    unit: 'PKT',
    sizes: ['5 x 80g', '400g', '1kg'],
    products: [
      p('Instant Noodles', 'Mi Segera', '方便面', 4.2),
      p('Rice Vermicelli', 'Bihun', '米粉', 2.8),
      p('Egg Noodles', 'Mi Telur', '鸡蛋面', 3.5),
      p('Flat Rice Noodles', 'Kuey Teow', '粿条', 3.1),
    ],
  },
  {
    description: 'Cooking Oil',
    unit: 'BTL',
    sizes: ['500ml', '1L', '2L'],
    products: [
      p('Palm Cooking Oil', 'Minyak Masak Sawit', '棕榈食用油', 3.9),
      p('Sunflower Oil', 'Minyak Bunga Matahari', '葵花籽油', 7.5),
      p('Peanut Oil', 'Minyak Kacang', '花生油', 9.8),
      p('Sesame Oil', 'Minyak Bijan', '麻油', 8.9),
    ],
  },
  {
    description: 'Sauces',
    unit: 'BTL',
    sizes: ['250ml', '500ml', '1L'],
    products: [
      p('Soy Sauce', 'Kicap', '酱油', 2.6),
      p('Oyster Sauce', 'Sos Tiram', '蚝油', 4.3),
      p('Chilli Sauce', 'Sos Cili', '辣椒酱', 3.2),
      p('Tomato Ketchup', 'Sos Tomato', '番茄酱', 3.4),
    ],
  },
  {
    description: 'Spices',
    unit: 'PKT',
    sizes: ['50g', '125g', '250g'],
    products: [
      p('Curry Powder', 'Serbuk Kari', '咖喱粉', 1.9),
      p('Turmeric Powder', 'Serbuk Kunyit', '黄姜粉', 1.5),
      p('Black Pepper', 'Lada Hitam', '黑胡椒', 3.6),
      p('Star Anise', 'Bunga Lawang', '八角', 2.9),
    ],
  },
  {
    description: 'Snacks',
    unit: 'PKT',
    sizes: ['60g', '150g', '300g'],
    products: [
      p('Potato Chips', 'Kerepek Kentang', '薯片', 2.5),
      p('Prawn Crackers', 'Keropok Udang', '虾片', 2.2),
      p('Roasted Peanuts', 'Kacang Panggang', '烤花生', 2.8),
      p('Banana Chips', 'Kerepek Pisang', '香蕉片', 2.0),
    ],
  },
  {
    description: 'Biscuits',
    unit: 'TIN',
    sizes: ['200g', '400g', '800g'],
    products: [
      p('Cream Crackers', 'Biskut Krim', '苏打饼干', 3.3),
      p('Chocolate Cookies', 'Biskut Coklat', '巧克力曲奇', 4.9),
      p('Marie Biscuits', 'Biskut Marie', '玛丽饼干', 2.9),
      p('Wafer Rolls', 'Wafer Gulung', '威化卷', 5.5),
    ],
  },
  {
    description: 'Confectionery',
    unit: 'PKT',
    sizes: ['40g', '100g', '250g'],
    products: [
      p('Milk Chocolate', 'Coklat Susu', '牛奶巧克力', 3.8),
      p('Fruit Candy', 'Gula-gula Buah', '水果糖', 1.6),
      p('Mint Drops', 'Gula-gula Pudina', '薄荷糖', 1.4),
      p('Gummy Bears', 'Gula-gula Jeli', '软糖', 2.4),
    ],
  },
  {
    description: 'Dairy',
    unit: 'PCS',
    sizes: ['200ml', '1L', '2L'],
    products: [
      p('Full Cream Milk', 'Susu Penuh Krim', '全脂牛奶', 2.7),
      p('Condensed Milk', 'Susu Pekat', '炼乳', 3.1),
      p('Evaporated Milk', 'Susu Sejat', '淡奶', 2.9),
      p('Cheddar Cheese', 'Keju Cheddar', '切达奶酪', 9.5),
    ],
  },
  {
    description: 'Frozen Food',
    unit: 'PKT',
    sizes: ['300g', '500g', '1kg'],
    products: [
      p('Chicken Nuggets', 'Nugget Ayam', '鸡块', 7.9),
      p('Fish Balls', 'Bebola Ikan', '鱼丸', 5.6),
      p('Frozen Dumplings', 'Ladu Sejuk Beku', '冷冻饺子', 8.8),
      p('Chicken Sausages', 'Sosej Ayam', '鸡肉香肠', 6.9),
    ],
  },
  {
    description: 'Canned Food',
    unit: 'TIN',
    sizes: ['155g', '230g', '425g'],
    products: [
      p('Sardines in Tomato Sauce', 'Sardin dalam Sos Tomato', '茄汁沙丁鱼', 3.6),
      p('Baked Beans', 'Kacang dalam Sos Tomato', '焗豆', 2.9),
      p('Canned Tuna', 'Tuna dalam Tin', '金枪鱼罐头', 5.2),
      p('Chicken Luncheon Meat', 'Daging Luncheon Ayam', '鸡肉午餐肉', 4.8),
    ],
  },
  {
    description: 'Bakery',
    unit: 'PCS',
    sizes: ['200g', '400g', '600g'],
    products: [
      p('White Bread', 'Roti Putih', '白面包', 2.9),
      p('Wholemeal Bread', 'Roti Mil Penuh', '全麦面包', 3.9),
      p('Butter Buns', 'Roti Mentega', '牛油面包', 3.4),
      p('Kaya Swiss Roll', 'Gulung Swiss Kaya', '咖椰瑞士卷', 4.5),
    ],
  },
  {
    description: 'Breakfast Cereals',
    unit: 'BOX',
    sizes: ['275g', '500g', '800g'],
    products: [
      p('Corn Flakes', 'Emping Jagung', '玉米片', 8.9),
      p('Oat Porridge', 'Bubur Oat', '燕麦粥', 6.5),
      p('Muesli', 'Muesli', '什锦麦片', 12.9),
      p('Honey Rice Puffs', 'Beras Kembung Madu', '蜂蜜米泡', 9.9),
    ],
  },
  {
    description: 'Coffee',
    unit: 'PKT',
    sizes: ['10 x 38g', '15 x 38g', '30 x 38g'],
    products: [
      p('White Coffee 3-in-1', 'Kopi Putih 3-dalam-1', '三合一白咖啡', 9.5),
      p('Ground Coffee', 'Kopi Serbuk', '咖啡粉', 11.5),
      p('Instant Coffee', 'Kopi Segera', '速溶咖啡', 10.9),
      p('Coffee Beans', 'Biji Kopi', '咖啡豆', 18.9),
    ],
  },
  {
    description: 'Tea',
    unit: 'BOX',
    sizes: ['25 bags', '50 bags', '100 bags'],
    products: [
      p('Black Tea', 'Teh Hitam', '红茶', 4.5),
      p('Green Tea', 'Teh Hijau', '绿茶', 5.2),
      p('Oolong Tea', 'Teh Oolong', '乌龙茶', 7.8),
      p('Teh Tarik Mix', 'Campuran Teh Tarik', '拉茶', 8.5),
    ],
  },
  {
    description: 'Beverages',
    unit: 'BTL',
    sizes: ['250ml', '500ml', '1.5L'],
    products: [
      p('Orange Juice', 'Jus Oren', '橙汁', 2.4),
      p('Mineral Water', 'Air Mineral', '矿泉水', 0.9),
      p('Soya Bean Drink', 'Minuman Soya', '豆浆', 1.8),
      p('Chrysanthemum Drink', 'Minuman Kekwa', '菊花茶', 1.7),
    ],
  },
  {
    description: 'Personal Care',
    unit: 'PCS',
    sizes: ['100g', '250ml', '500ml'],
    products: [
      p('Bath Soap', 'Sabun Mandi', '沐浴皂', 1.9),
      p('Shower Gel', 'Gel Mandian', '沐浴露', 6.9),
      p('Hand Wash', 'Pencuci Tangan', '洗手液', 4.9),
      p('Body Lotion', 'Losyen Badan', '身体乳', 9.9),
    ],
  },
  {
    description: 'Hair Care',
    unit: 'BTL',
    sizes: ['170ml', '340ml', '680ml'],
    products: [
      p('Shampoo', 'Syampu', '洗发水', 7.9),
      p('Hair Conditioner', 'Perapi Rambut', '护发素', 8.4),
      p('Hair Oil', 'Minyak Rambut', '发油', 5.5),
      p('Hair Gel', 'Gel Rambut', '发胶', 6.2),
    ],
  },
  {
    description: 'Oral Care',
    unit: 'PCS',
    sizes: ['single', 'twin pack', 'family pack'],
    products: [
      p('Toothpaste', 'Ubat Gigi', '牙膏', 4.6),
      p('Toothbrush', 'Berus Gigi', '牙刷', 3.2),
      p('Mouthwash', 'Ubat Kumur', '漱口水', 8.9),
      p('Dental Floss', 'Flos Gigi', '牙线', 5.9),
    ],
  },
  {
    description: 'Household Cleaning',
    unit: 'BTL',
    sizes: ['500ml', '900ml', '2L'],
    products: [
      p('Dishwashing Liquid', 'Cecair Pencuci Pinggan', '洗碗液', 3.5),
      p('Floor Cleaner', 'Pencuci Lantai', '地板清洁剂', 5.4),
      p('Glass Cleaner', 'Pencuci Kaca', '玻璃清洁剂', 4.8),
      p('Toilet Cleaner', 'Pencuci Tandas', '马桶清洁剂', 4.9),
    ],
  },
  {
    description: 'Laundry',
    unit: 'PKT',
    sizes: ['800g', '1.8kg', '3.6kg'],
    products: [
      p('Laundry Detergent', 'Detergen', '洗衣粉', 8.9),
      p('Liquid Detergent', 'Detergen Cecair', '洗衣液', 10.5),
      p('Fabric Softener', 'Pelembut Fabrik', '衣物柔顺剂', 7.9),
      p('Bleach', 'Peluntur', '漂白水', 3.9),
    ],
  },
  {
    description: 'Paper Products',
    unit: 'PKT',
    sizes: ['4 rolls', '10 rolls', '20 rolls'],
    products: [
      p('Facial Tissue', 'Tisu Muka', '面纸', 5.9),
      p('Toilet Roll', 'Tisu Tandas', '卫生纸', 6.9),
      p('Kitchen Towel', 'Tuala Dapur', '厨房纸巾', 7.5),
      p('Paper Napkins', 'Napkin Kertas', '餐巾纸', 3.9),
    ],
  },
  {
    description: 'Baby Care',
    unit: 'PKT',
    sizes: ['S', 'M', 'L'],
    products: [
      p('Baby Diapers', 'Lampin Bayi', '婴儿纸尿裤', 29.9),
      p('Baby Wipes', 'Tisu Basah Bayi', '婴儿湿巾', 6.9),
      p('Baby Powder', 'Bedak Bayi', '婴儿爽身粉', 7.5),
      p('Infant Formula', 'Susu Formula Bayi', '婴儿配方奶粉', 45.9),
    ],
  },
  {
    description: 'Pet Food',
    unit: 'PKT',
    sizes: ['400g', '1.2kg', '3kg'],
    products: [
      p('Cat Food', 'Makanan Kucing', '猫粮', 9.9),
      p('Dog Food', 'Makanan Anjing', '狗粮', 12.9),
      p('Bird Seed', 'Bijirin Burung', '鸟食', 5.9),
      p('Fish Food', 'Makanan Ikan', '鱼饲料', 4.5),
    ],
  },
  {
    description: 'Stationery',
    unit: 'PCS',
    sizes: ['single', '5 pack', '10 pack'],
    products: [
      p('Ballpoint Pens', 'Pen Mata Bulat', '圆珠笔', 1.5),
      p('Exercise Books', 'Buku Latihan', '练习簿', 1.2),
      p('A4 Paper', 'Kertas A4', 'A4纸', 12.9),
      p('Correction Tape', 'Pita Pembetul', '修正带', 2.9),
    ],
  },
  {
    description: 'Kitchenware',
    unit: 'PCS',
    sizes: ['small', 'medium', 'large'],
    products: [
      p('Frying Pan', 'Kuali Leper', '平底锅', 29.9),
      p('Cooking Pot', 'Periuk', '汤锅', 35.9),
      p('Chopping Board', 'Papan Pemotong', '砧板', 12.9),
      p('Food Container', 'Bekas Makanan', '保鲜盒', 6.9),
    ],
  },
  {
    description: 'Hardware',
    unit: 'PCS',
    sizes: ['basic', 'standard', 'pro'],
    products: [
      p('Screwdriver Set', 'Set Pemutar Skru', '螺丝刀套装', 15.9),
      p('Measuring Tape', 'Pita Pengukur', '卷尺', 8.9),
      p('Duct Tape', 'Pita Pelekat', '胶带', 4.9),
      p('Padlock', 'Mangga', '挂锁', 11.9),
    ],
  },
  {
    description: 'Electrical',
    unit: 'PCS',
    sizes: ['single', '2 pack', '4 pack'],
    products: [
      p('LED Bulb', 'Mentol LED', 'LED灯泡', 6.9),
      p('Extension Socket', 'Soket Sambungan', '延长插座', 19.9),
      p('AA Batteries', 'Bateri AA', 'AA电池', 5.9),
      p('Torchlight', 'Lampu Suluh', '手电筒', 14.9),
    ],
  },
  {
    description: 'Health Supplements',
    unit: 'BTL',
    sizes: ['30s', '60s', '100s'],
    products: [
      p('Vitamin C Tablets', 'Tablet Vitamin C', '维生素C片', 19.9),
      p('Fish Oil Capsules', 'Kapsul Minyak Ikan', '鱼油胶囊', 29.9),
      p('Multivitamins', 'Multivitamin', '复合维生素', 34.9),
      p("Bird's Nest Drink", 'Minuman Sarang Burung', '燕窝饮料', 24.9),
    ],
  },
  {
    description: 'Condiments',
    unit: 'PKT',
    sizes: ['500g', '1kg', '2kg'],
    products: [
      p('Fine Salt', 'Garam Halus', '细盐', 1.2),
      p('White Sugar', 'Gula Putih', '白糖', 2.9),
      p('Brown Sugar', 'Gula Perang', '红糖', 3.5),
      p('Vinegar', 'Cuka', '醋', 2.1),
    ],
  },
  {
    description: 'Dried Goods',
    unit: 'PKT',
    sizes: ['100g', '250g', '500g'],
    products: [
      p('Dried Anchovies', 'Ikan Bilis Kering', '江鱼仔', 6.9),
      p('Dried Shrimp', 'Udang Kering', '虾米', 9.9),
      p('Dried Shiitake Mushrooms', 'Cendawan Shiitake Kering', '香菇', 12.9),
      p('Red Dates', 'Kurma Merah', '红枣', 5.9),
    ],
  },
  {
    description: 'Flour & Baking',
    unit: 'PKT',
    sizes: ['500g', '1kg', '2kg'],
    products: [
      p('Wheat Flour', 'Tepung Gandum', '面粉', 2.4),
      p('Rice Flour', 'Tepung Beras', '粘米粉', 2.2),
      p('Baking Powder', 'Serbuk Penaik', '发酵粉', 3.1),
      p('Corn Starch', 'Tepung Jagung', '玉米淀粉', 2.6),
    ],
  },
];

/** The brands; each is one stock group. Some carry their Chinese name too. */
export const brands: string[] = [
  'Velmora',
  'Tropika',
  'Golden Lotus 金莲',
  'Seri Murni',
  'Harimau',
  'Pelangi',
  'Jade Garden 翠园',
  'Sunrise',
  'Mutiara',
  'Orchid',
  'Lang',
  'Bintang',
  'Double Phoenix 双凤',
  'Red Lantern 红灯笼',
  'Kijang',
  'Cahaya',
  'Pearl River 珠江',
  'Evergreen',
  'Ria',
  'Kenanga',
  'Summit',
  'Merpati',
  'Lotus Bay',
  'Nusantara',
];

/**
 * Banner texts with a colour for each, independent of the categories and brands above. Name and
 * title are separate because they can differ: the name 'Chinese New Year' goes with the title
 * '新年快乐 Chinese New Year', and 'Free Delivery' with 'Free Delivery Week'. The names are distinct,
 * while the type doesn't enforce that. Colours are written as a hash and six hex digits, the form
 * CSS accepts directly; since the field is a plain string, a malformed value would still compile.
 */
export const bannerSeeds: { name: string; title: string; colour: string }[] = [
  { name: 'Raya Festive Sale', title: 'Raya Festive Sale', colour: '#aca705' },
  { name: 'New Arrivals', title: 'New Arrivals', colour: '#2e7d32' },
  { name: 'Bulk Buy Savings', title: 'Bulk Buy Savings', colour: '#1565c0' },
  { name: 'Chinese New Year', title: '新年快乐 Chinese New Year', colour: '#c62828' },
  { name: 'Free Delivery', title: 'Free Delivery Week', colour: '#6a1b9a' },
];

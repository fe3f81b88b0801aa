// Every key of the preference store. Kinds and the value a reader takes when a key is absent:
// see the comment of each key. "server.token" is kept in the protected credential store.

export const PrefKeys = {
  /** Text, "" when absent: bearer token of the signed-in user (protected credential store). */
  token: 'server.token',
  /** Bool, false: a user is signed in. */
  login: 'app.login',
  /** Text, "": e-mail address of the signed-in user. */
  username: 'app.username',
  /** Text, never read: picture URL of the Facebook profile. */
  fbProfileUrl: 'app.fb.profile.url',
  /** Text "en", "ms" or "zh"; "en" when absent: the display language. */
  locale: 'app.locale',
  /** Bool, never read: the intro slides have been passed (always written true). */
  splash: 'app.splash',
  /** Int, never read: the user type of the last user-type request. */
  userType: 'app.user.type',
  /** Text, "": base URL of the stock images. */
  storageUrl: 'storage.url',
  /** Bool, false: the stock list shows a list (true) or a grid (false). */
  listType: 'app.list.type',
  /** List of texts, empty: recent search terms, newest first, no repeats, at most 16. */
  recentSearch: 'search.recent',
  /** Int, 0: orders counted on the day of `lastOrderDate`. */
  lastOrderCount: 'app.last.order.count',
  /** Text "yyyy-MM-dd", "": the day of the order counter. */
  lastOrderDate: 'app.last.order.date',
  /** Int (milliseconds since the epoch), the current time: end of the password-reset wait. */
  lastResetTime: 'app.last.reset.time',
  /** Text (JSON object); absent: no rebuild. The customer-group settings answer. */
  jsonSetting: 'json.setting',
  /** Text (JSON object), never read: the company-information answer. */
  jsonCompany: 'json.company',
  /** Text (JSON object), "": the customer-list answer; "customer_info_o" is the default address. */
  jsonCustomer: 'json.customer',
  /** Text (JSON array), "": the self-service user's own addresses (new-address form). */
  jsonCustomerNewAddress: 'json.customer.new.address',
  /** Text (JSON array), "": the whole category list. */
  jsonCategory: 'json.category',
  /** Text (JSON array), "": the whole group list. */
  jsonGroup: 'json.group',
  /** Text, "": base URL of the banner images. */
  jsonHomeBannerUrl: 'json.home.banner.url',
  /** Text (JSON array), "": the banners (name, path). */
  jsonHomeBannerData: 'json.home.banner.data',
  /** Text (JSON object), "": the last search-suggestion answer. */
  jsonSearchCache: 'json.search.cache',
  /** Text (JSON array), "": favourite stock items, newest first, at most 51. */
  jsonStockFavourite: 'json.stock.favourite',
  /** Text (JSON object), "": the last price-tag answer, for one stock code. */
  jsonStockPriceTag: 'json.stock.pricetag',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** At most this many recent search terms are kept. */
export const maxRecentSearches = 16;

/** At most this many favourite stock items are kept. */
export const maxFavourites = 51;

/** Every preference key the app reads or writes. */
export const PreferenceKeys = {
  isDarkMode: 'is_dark_mode',
  unreadNotificationsCount: 'unread_notifications_count',
  savedNotifications: 'app_saved_notifications',
  lastLoggedEmail: 'last_logged_email',
  homeCategoriesCache: 'home_categories_cache',
  favorites: 'kivaro_favorites',
  lastPopupTitle: 'last_popup_title',
  // Each category has a key of its own, so cached lists do not overwrite one another: category 12
  // gives cache_category_products_12.
  categoryProductsCache: (categoryId: number) => `cache_category_products_${categoryId}`,
} as const;

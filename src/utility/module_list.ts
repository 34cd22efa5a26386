// No imports: the build reads this list too (it emits these modules one by one for debug mode 1).

// The bundle's modules, in their fixed loading order; a module may rely on every one before it.
export const LOCAL_MODULES: readonly string[] = [
  'sync/registration',
  'web_view/inapp_browser',
  'web_view/webView',
  'web_view/webView_callback',
  'booking/booking',
  'booking/booking_handler',
  'booking/kelCalendar',
  'booking/my_booking',
  'user/user_docs',
  'sync/sync',
  'sync/startup_operations',
  'sync/setup',
  'sync/news',
  'sync/notice',
  'sync/survey',
  'sync/notifications_cb',
  'sync/activity',
  'sync/contacts',
  'sync/access',
  'sync/eula',
  'sync/zones',
  'sync/summary',
  'sync/credit',
  'sync/access_list',
  'sync/documents',
  'sync/documents_upload',
  'sync/settings',
  'sync/user_profile',
  'theme_utils/expMenu',
  'shop/shop',
  'zelvio/generic',
  'zelvio/training/dash_allenamento',
  'zelvio/training/archivio_esercizi',
  'zelvio/training/diario_allenamento',
  'zelvio/training/schede_allenamento',
  'zelvio/training/card_esercizio',
  'zelvio/training/timer',
  'zelvio/training/training_promise',
  'zelvio/foodplans/dash_alimentazione',
  'zelvio/foodplans/diario_alimentare',
  'zelvio/foodplans/dieta',
  'zelvio/foodplans/grafici_alimentare',
  'zelvio/progress/dash_progressi',
  'zelvio/progress/misure',
  'zelvio/progress/peso',
  'zelvio/progress/grafici',
  'zelvio/booking/dash_prenotazioni',
  'zelvio/localize',
  'zelvio/videoTutorial',
  'chat/chat',
  'chat/chatList',
  'chat/kelChat',
  'iphone/iphone_list',
];

/**
 * The style sheets of those modules in a built debug mode 1, in loading order, each with the modules'
 * sheets (paths below src/) that it gathers; the first gathers every other one. The dev server lets
 * each module bring its own; the bundle's one sheet holds them all.
 */
export const LOCAL_STYLE_SHEETS: ReadonlyArray<{ sheet: string; holds: readonly string[] }> = [
  // The screens.
  { sheet: 'css/index_app', holds: [] },
  // The theme utilities: the expandable menu.
  { sheet: 'css/index_theme', holds: ['theme_utils/expMenu.css'] },
  // What the bundle adds to the page framework's look: the frame a platform page sits in.
  { sheet: 'css/ui_theme', holds: ['web_view/webView.css'] },
  // The chat view.
  { sheet: 'css/kelChat', holds: ['chat/kelChat.css'] },
];

// The app's pages, one line each. To plug a screen in, replace its placeholder with
//   screen: lazyScreen(() => import('../features/<feature>/<file>'), 'ExportedScreen'),
// Path parameters arrive as props: the segment's text, or a number for `numericId` routes.
import { lazy, type ComponentType } from 'react';
import { placeholderScreen } from './placeholder_screen';
import { withTodayGuidance } from '../features/tour/welcome_tour';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own params
export type ScreenComponent = ComponentType<any>;

/** A lazily loaded screen: `name` is the module's export holding the component. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): ScreenComponent {
  return lazy(async () => ({ default: (await load())[name] as ScreenComponent }));
}

export interface PageRoute {
  path: string;
  screen: ScreenComponent;
  /** The `id` parameter must be a decimal integer and is handed over as a number. */
  numericId?: boolean;
}

/** Pages above the shell: each covers the shell and its bottom bar. */
export const pageRoutes: readonly PageRoute[] = [
  { path: '/splash', screen: lazyScreen(() => import('../features/auth/splash_screen'), 'SplashScreen') },
  { path: '/login', screen: lazyScreen(() => import('../features/auth/login_screen'), 'LoginScreen') },
  {
    path: '/register',
    screen: lazyScreen(() => import('../features/auth/register_screen'), 'RegisterScreen'),
  },
  {
    path: '/onboarding',
    screen: lazyScreen(() => import('../features/onboarding/onboarding_screen'), 'OnboardingScreen'),
  },
  {
    path: '/contacts',
    screen: lazyScreen(() => import('../features/contacts/contacts_screen'), 'ContactsScreen'),
  },
  {
    path: '/contact/:id',
    screen: lazyScreen(() => import('../features/contacts/contact_card_screen'), 'ContactCardScreen'),
  },
  {
    path: '/notifications',
    screen: lazyScreen(() => import('../features/notifications/notifications_screen'), 'NotificationsScreen'),
  },
  { path: '/legal/:doc', screen: lazyScreen(() => import('../features/more/legal_screen'), 'LegalScreen') },
  {
    path: '/script/:code',
    screen: lazyScreen(() => import('../features/scripts/script_detail_screen'), 'ScriptDetailScreen'),
  },
  {
    path: '/products',
    screen: lazyScreen(() => import('../features/products/products_screen'), 'ProductsScreen'),
  },
  {
    path: '/finances',
    screen: lazyScreen(() => import('../features/finances/finances_screen'), 'FinancesScreen'),
  },
  {
    path: '/calendar',
    screen: lazyScreen(() => import('../features/calendar/calendar_screen'), 'CalendarScreen'),
  },
  { path: '/ai', screen: placeholderScreen({ id: 'ai', title: (l) => l.aiHeaderTitle }) },
  {
    path: '/academy',
    screen: lazyScreen(() => import('../features/academy/academy_screen'), 'AcademyScreen'),
  },
  {
    path: '/lesson',
    screen: lazyScreen(() => import('../features/academy/lesson_detail_screen'), 'LessonDetailRoute'),
  },
  { path: '/news', screen: lazyScreen(() => import('../features/news/news_screen'), 'NewsScreen') },
  {
    path: '/news/:id',
    numericId: true,
    screen: lazyScreen(() => import('../features/news/news_detail_screen'), 'NewsDetailScreen'),
  },
  { path: '/promo', screen: lazyScreen(() => import('../features/promo/promo_screen'), 'PromoScreen') },
  {
    path: '/settings',
    screen: lazyScreen(() => import('../features/more/settings_screen'), 'SettingsScreen'),
  },
  {
    path: '/product/:id',
    numericId: true,
    screen: lazyScreen(() => import('../features/products/product_detail_screen'), 'ProductDetailScreen'),
  },
];

export interface TabRoute {
  /** Root path of the tab, e.g. "/today". */
  path: string;
  screen: ScreenComponent;
}

/** The five tabs of the shell, in the bottom bar's order. */
export const tabRoutes: readonly TabRoute[] = [
  {
    path: '/today',
    screen: withTodayGuidance(
      placeholderScreen({
        id: 'today',
        title: (l) => l.tabToday,
        tab: true,
        links: [
          { path: '/contacts', label: (l) => l.menuContacts },
          { path: '/calendar', label: (l) => l.menuCalendar },
          { path: '/notifications', label: (l) => l.notifTitle },
        ],
      }),
    ),
  },
  { path: '/tasks', screen: placeholderScreen({ id: 'tasks', title: (l) => l.tabTasks, tab: true }) },
  {
    path: '/scripts',
    screen: lazyScreen(() => import('../features/scripts/scripts_screen'), 'ScriptsScreen'),
  },
  { path: '/home', screen: lazyScreen(() => import('../features/home/home_screen'), 'HomeScreen') },
  { path: '/more', screen: lazyScreen(() => import('../features/more/more_screen'), 'MoreScreen') },
];

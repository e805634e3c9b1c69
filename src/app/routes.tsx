// The app's pages, one line each. To plug a screen in, replace its placeholder with
//   screen: lazyScreen(() => import('../features/<feature>/<file>'), 'ExportedScreen'),
// Path parameters arrive as props: the segment's text, or a number for `numericId` routes.
import { lazy, type ComponentType } from 'react';
import { placeholderScreen } from './placeholder_screen';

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
  { path: '/splash', screen: placeholderScreen({ id: 'splash', title: 'LumoQV' }) },
  { path: '/login', screen: placeholderScreen({ id: 'login', title: 'Вход' }) },
  { path: '/register', screen: placeholderScreen({ id: 'register', title: 'Регистрация' }) },
  { path: '/onboarding', screen: placeholderScreen({ id: 'onboarding', title: 'Добро пожаловать' }) },
  { path: '/contacts', screen: placeholderScreen({ id: 'contacts', title: 'Контакты' }) },
  { path: '/contact/:id', screen: placeholderScreen({ id: 'contact', title: 'Карточка контакта' }) },
  { path: '/notifications', screen: placeholderScreen({ id: 'notifications', title: 'Уведомления' }) },
  { path: '/legal/:doc', screen: placeholderScreen({ id: 'legal', title: 'Документ' }) },
  { path: '/script/:code', screen: placeholderScreen({ id: 'script', title: 'Скрипт' }) },
  { path: '/products', screen: placeholderScreen({ id: 'products', title: 'Продукты' }) },
  { path: '/finances', screen: placeholderScreen({ id: 'finances', title: 'Финансы' }) },
  { path: '/calendar', screen: placeholderScreen({ id: 'calendar', title: 'Календарь' }) },
  { path: '/ai', screen: placeholderScreen({ id: 'ai', title: 'Ассистент' }) },
  { path: '/academy', screen: placeholderScreen({ id: 'academy', title: 'Академия' }) },
  { path: '/news', screen: placeholderScreen({ id: 'news', title: 'Новости' }) },
  { path: '/news/:id', numericId: true, screen: placeholderScreen({ id: 'newsDetail', title: 'Новость' }) },
  { path: '/promo', screen: placeholderScreen({ id: 'promo', title: 'Акции' }) },
  { path: '/settings', screen: placeholderScreen({ id: 'settings', title: 'Настройки' }) },
  { path: '/product/:id', numericId: true, screen: placeholderScreen({ id: 'product', title: 'Продукт' }) },
];

export interface TabRoute {
  /** Root path of the tab, e.g. "/today". */
  path: string;
  screen: ScreenComponent;
}

/** The five tabs of the shell, in the bottom bar's order. */
export const tabRoutes: readonly TabRoute[] = [
  { path: '/today', screen: placeholderScreen({ id: 'today', title: 'Сегодня', tab: true }) },
  { path: '/tasks', screen: placeholderScreen({ id: 'tasks', title: 'Задачи', tab: true }) },
  { path: '/scripts', screen: placeholderScreen({ id: 'scripts', title: 'Скрипты', tab: true }) },
  { path: '/home', screen: placeholderScreen({ id: 'home', title: 'Команда', tab: true }) },
  { path: '/more', screen: placeholderScreen({ id: 'more', title: 'Ещё', tab: true }) },
];

import { useL10n } from '../core/locale/use_l10n';

/** The bottom bar's labels in the interface language. */
export function useTabLabels(): [string, string, string, string, string] {
  const l = useL10n();
  return [l.tabToday, l.tabTasks, l.tabScripts, l.tabHome, l.tabMore];
}

// The bottom bar's labels in the interface language.
export function useTabLabels(): [string, string, string, string, string] {
  return ['Сегодня', 'Задачи', 'Скрипты', 'Команда', 'Ещё'];
}

/** "{n} ответ ожидает отправки" with the noun and verb in the Russian plural form of n. */
export function pendingAnswersPhrase(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) return `${count} ответ ожидает отправки`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) {
    return `${count} ответа ожидают отправки`;
  }
  return `${count} ответов ожидают отправки`;
}

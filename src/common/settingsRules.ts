// Rules of the settings and team-name language screens.

/** The cache size as the settings screen shows it. */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Math.trunc(Number(bytes) || 0))
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}

/** The six variants of team and league names, by `team_language_set`. */
export const TEAM_LANGUAGES: readonly { value: number; name: string }[] = [
  { value: 1, name: '国语' },
  { value: 2, name: '粤语' },
  { value: 3, name: '英语' },
  { value: 4, name: '国语简称' },
  { value: 5, name: '粤语简称' },
  { value: 6, name: '英语简称' },
]

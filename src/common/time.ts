// Times as the platform writes them.

/** Unix seconds as "YYYY-MM-DD hh:mm:ss" in local time. */
export function formatDateTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' +
    two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())
  )
}

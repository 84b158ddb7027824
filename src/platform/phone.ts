// Phone call through a tel: link.

/** Opens the dialler with the number; characters that a number cannot hold are dropped. */
export function makePhoneCall(phoneNumber: string | number): boolean {
  const digits = String(phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!/\d/.test(digits)) return false
  const a = document.createElement('a')
  a.href = 'tel:' + digits.replace(/#/g, '%23')
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

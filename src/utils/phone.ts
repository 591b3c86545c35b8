/** The mobile-number test of every form: 11 digits, starting 13 to 19. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

// Pure rules of the home screen: the greeting, the header texts and the goalie carousel's geometry.

export function greetingFor(hour: number): string {
  if (hour < 5) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

/** "ещё N" for the bookings after the first one; null when there is only one. */
export function moreBookingsText(count: number): string | null {
  return count > 1 ? `ещё ${count - 1}` : null;
}

/** The avatar's initial: the name's first character, or the product's when nobody is signed in. */
export function headerInitial(name: string | null | undefined): string {
  const first = name ? Array.from(name.trim())[0] : undefined;
  return first ?? 'Q';
}

export const CAROUSEL_FRACTION = 0.62;

export function carouselHeight(screenWidth: number): number {
  return (screenWidth * CAROUSEL_FRACTION - 20) / 0.68 + 24;
}

export interface CarouselLayout {
  pageWidth: number;
  /** Space before the first page. */
  padStart: number;
  /** Space after the last page, so that the last page can come to the leading position too. */
  padEnd: number;
}

/** One child is centred; with more the first page starts at the leading edge. */
export function carouselLayout(screenWidth: number, count: number): CarouselLayout {
  const pageWidth = screenWidth * CAROUSEL_FRACTION;
  if (count <= 1) {
    const side = (screenWidth - pageWidth) / 2;
    return { pageWidth, padStart: side, padEnd: side };
  }
  return { pageWidth, padStart: 0, padEnd: screenWidth - pageWidth };
}

/** Scale and opacity of page `index` at the fractional page position. */
export function pageLook(position: number, index: number): { scale: number; opacity: number } {
  'worklet';
  const d = Math.min(1, Math.max(0, Math.abs(position - index)));
  return { scale: 1 - 0.1 * d, opacity: 1 - 0.35 * d };
}
